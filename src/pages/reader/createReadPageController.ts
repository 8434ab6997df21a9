import { showErrorSnackBar } from '../../app/notices';
import { registry } from '../../app/runtime';
import type { ReaderArgs } from '../../models/ReaderArgs';
import { afterNextPaint } from '../../shared/idle';
import { ImageElementDecoder } from '../../platform/images/pictureDecoder';
import { PagePictures } from './PagePictures';
import { ReadPageController } from './ReadPageController';
import { ReaderWiring } from './readerWiring';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A reader's controller, made with the app's reader parts. */
export function createReadPageController(args: ReaderArgs): ReadPageController {
  const { source, history, screen } = registry.find(ReaderWiring).parts;
  return new ReadPageController(args, {
    source,
    pictures: new PagePictures(source, new ImageElementDecoder(), wait),
    history,
    screen,
    showError: showErrorSnackBar,
    wait,
    // Once the frame showing the new pages has been drawn.
    afterFrame: (fn) => void afterNextPaint(fn),
  });
}
