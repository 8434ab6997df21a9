/*
 * Assembles a reader's controller from the app-wide parts plus pieces made here: a picture store,
 * a timer, the error notice and a frame callback. The controller receives them all in one object,
 * so it builds none of them itself.
 */
import { showErrorSnackBar } from '../../app/notices';
import type { ReaderArgs } from '../../models/ReaderArgs';
import { afterNextPaint } from '../../shared/idle';
import { ImageElementDecoder } from '../../platform/images/pictureDecoder';
import { PagePictures } from './PagePictures';
import { ReadPageController, type MangaProgressRecorder } from './ReadPageController';
import type { ScreenControl } from '../../platform/media/screenControl';
import type { ReaderSource } from './readerSource';
import type { TrackerAccess } from '../tracker/TrackerAccess';

/**
 * Has no cancel: once started, the promise resolves after the delay even if the reader has gone.
 */
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** What every reader is made with: the app's (see appRoot). */
export interface ReaderParts {
  readonly readerSource: ReaderSource;
  readonly tracker: Pick<TrackerAccess, 'finishedByName'>;
  readonly history: MangaProgressRecorder;
  readonly platform: { readonly screen: Pick<ScreenControl, 'setImmersive'> };
}

/** A reader's controller, made with the app's reader parts. */
export function createReadPageController(args: ReaderArgs, { readerSource: source, history, platform, tracker }: ReaderParts): ReadPageController {
  // One source serves both the controller and its picture store, while each call makes a new
  // store, so two readers never share one.
  return new ReadPageController(args, {
    source,
    pictures: new PagePictures(source, new ImageElementDecoder(), wait),
    history,
    screen: platform.screen,
    showError: showErrorSnackBar,
    wait,
    // Once the frame showing the new pages has been drawn.
    afterFrame: (fn) => void afterNextPaint(fn),
    // Called on the tracker itself, so the method keeps its `this`; the kind is fixed to 'manga'
    // here.
    chapterFinished: (originalUrl, chapterName) => tracker.finishedByName('manga', originalUrl, chapterName),
  });
}
