import type { ScreenControl } from '../../platform/media/screenControl';
import type { MangaProgressRecorder } from './ReadPageController';
import type { ReaderSource } from './readerSource';

/** What every reader is made with; registered once at start-up, while the reader itself loads when first opened. */
export class ReaderWiring {
  constructor(
    readonly parts: {
      source: ReaderSource;
      history: MangaProgressRecorder;
      screen: Pick<ScreenControl, 'setImmersive'>;
    },
  ) {}
}
