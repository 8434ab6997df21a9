import { showErrorSnackBar } from '../../app/notices';
import { registry } from '../../app/runtime';
import { ImageElementDecoder, type PictureDecoder } from '../../platform/images/pictureDecoder';
import type { ScreenControl } from '../../platform/media/screenControl';
import { PagePictures } from './PagePictures';
import type { ReaderArgs } from '../../models/ReaderArgs';
import { ReadPageController, type MangaProgressRecorder } from './ReadPageController';
import type { ReaderSource } from './readerSource';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** What every reader is made with; registered once at start-up. */
export class ReaderWiring {
  constructor(
    private readonly parts: {
      source: ReaderSource;
      history: MangaProgressRecorder;
      screen: Pick<ScreenControl, 'setImmersive'>;
      decoder?: PictureDecoder;
    },
  ) {}

  createController(args: ReaderArgs): ReadPageController {
    const { source, history, screen, decoder = new ImageElementDecoder() } = this.parts;
    return new ReadPageController(args, {
      source,
      pictures: new PagePictures(source, decoder, wait),
      history,
      screen,
      showError: showErrorSnackBar,
      wait,
      // Once the frame showing the new pages has been drawn.
      afterFrame: (fn) => requestAnimationFrame(() => setTimeout(fn, 0)),
    });
  }
}

export function createReadPageController(args: ReaderArgs): ReadPageController {
  return registry.find(ReaderWiring).createController(args);
}
