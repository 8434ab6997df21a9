import type { Controller } from '../../app/registry';
import type { DownloadsNotification } from '../../platform/downloads/downloadsNotification';
import type { ContentService } from '../../services/contentService';
import type { DownloadItem } from './DownloadItem';
import { DownloadQueue, type DownloadQueueDeps } from './DownloadQueue';
import { followInNotification } from './downloadsNotice';
import type { DownloadRecord } from './downloadRecord';
import { KeptCopies, type ObjectUrls } from './KeptCopies';
import { LinkResolver } from './LinkResolver';

export interface DownloadsDeps extends DownloadQueueDeps {
  content: Pick<ContentService, 'episodeVideos' | 'chapterPages'>;
  objectUrls: ObjectUrls;
  /** Plays a kept episode or reads a kept chapter, from where its history left it. */
  openKept: (record: DownloadRecord) => void;
  /** The system's notice while downloads run, which keeps them running where the system allows. */
  notification: DownloadsNotification;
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
  private stopFollowing = () => {};

  constructor(private readonly deps: DownloadsDeps) {
    this.queue = new DownloadQueue(deps);
    this.library = new KeptCopies(() => this.queue.finishedItems, deps.files, deps.objectUrls);
    this.links = new LinkResolver(this.queue, deps.content, deps.showError);
  }

  /** Opens a finished download. */
  open(item: DownloadItem): void {
    this.deps.openKept(item.record);
  }

  /** False in a browser tab, whose downloads stop with the page. */
  get runsInBackground(): boolean {
    return this.deps.notification.keepsRunning;
  }

  onInit(): void {
    this.queue.load();
    this.stopFollowing = followInNotification(this.queue, this.deps.notification);
  }

  onClose(): void {
    this.stopFollowing();
    this.queue.stopAll();
  }
}
