import { when } from 'mobx';
import type { Navigator } from '../../app/navigation/navigator';
import { showErrorSnackBar } from '../../app/notices';
import { appOverlay } from '../../app/overlay';
import type { MediaEngine } from '../../platform/media/mediaEngine';
import type { ScreenControl } from '../../platform/media/screenControl';
import type { ContentService } from '../../services/contentService';
import { MiniPlayer } from './MiniPlayer';
import type { PlayerServices } from './PlayerController';

export const VIDEO_ROUTE = 'video';

/** Opens the video page and resolves when it has left the stack (back button or system back). */
export async function openVideoPage(navigator: Navigator): Promise<void> {
  navigator.push(VIDEO_ROUTE);
  const id = navigator.top?.id;
  await when(() => !navigator.stack.some((entry) => entry.id === id && !entry.leaving));
}

/** What the player needs from the app and the browser. */
export function webPlayerServices(
  platform: { media: MediaEngine; screen: ScreenControl },
  content: ContentService,
  navigator: Navigator,
): PlayerServices {
  return {
    engine: platform.media,
    screen: platform.screen,
    content,
    insertMiniPlayer: (player) => appOverlay.insert(() => <MiniPlayer player={player} />),
    openVideoPage: () => openVideoPage(navigator),
    showError: showErrorSnackBar,
  };
}
