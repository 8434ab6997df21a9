import type { Controller } from '../../app/registry';
import type { ContentService } from '../../services/contentService';
import type { DownloadItem } from './DownloadItem';
import { DownloadQueue, type DownloadQueueDeps } from './DownloadQueue';
import type { DownloadRecord } from './downloadRecord';
import { KeptCopies, type ObjectUrls } from './KeptCopies';
import { LinkResolver } from './LinkResolver';

export interface DownloadsDeps extends DownloadQueueDeps {
  content: Pick<ContentService, 'episodeVideos' | 'chapterPages'>;
  objectUrls: ObjectUrls;
  /** Plays a kept episode or reads a kept chapter, from where its history left it. */
  openKept: (record: DownloadRecord) => void;
}

/**
 * Episodes and chapters kept on the device, in three parts: the queue that
 * fetches them, the copies the player and the reader open before the network,
 * and the look-up of what a row's download needs.
 */
export class DownloadsController implements Controller {
  readonly queue: DownloadQueue;
  readonly library: KeptCopies;
  readonly links: LinkResolver;

  constructor(private readonly deps: DownloadsDeps) {
    this.queue = new DownloadQueue(deps);
    this.library = new KeptCopies(() => this.queue.finishedItems, deps.files, deps.objectUrls);
    this.links = new LinkResolver(this.queue, deps.content, deps.showError);
  }

  /** Opens a finished download. */
  open(item: DownloadItem): void {
    this.deps.openKept(item.record);
  }

  onInit(): void {
    this.queue.load();
  }

  onClose(): void {
    this.queue.stopAll();
  }
}
