import type { Controller } from '../../app/registry';
import type { BackgroundDownloads } from '../../platform/downloads/backgroundDownloads';
import type { DownloadsNotification } from '../../platform/downloads/downloadsNotification';
import { log } from '../../platform/log';
import type { ContentService } from '../../services/contentService';
import type { DownloadItem } from './DownloadItem';
import { DownloadQueue, type DownloadQueueDeps } from './DownloadQueue';
import { followInNotification } from './downloadsNotice';
import type { DownloadRecord } from './downloadRecord';
import { KeptCopies, type ObjectUrls } from './KeptCopies';
import { LinkResolver } from './LinkResolver';
import { downloadsTexts as texts } from './texts';

export interface DownloadsDeps extends DownloadQueueDeps {
  content: Pick<ContentService, 'episodeVideos' | 'chapterPages'>;
  objectUrls: ObjectUrls;
  /** Plays a kept episode or reads a kept chapter, from where its history left it. */
  openKept: (record: DownloadRecord) => void;
  /** The system's notice while downloads run, which keeps them running where the system allows. */
  notification: DownloadsNotification;
  /** Where the browser fetches on once the page is gone (Background Fetch); loaded when first used. */
  background?: () => Promise<BackgroundDownloads>;
  onHidden(listener: () => void): () => void;
  onVisible(listener: () => void): () => void;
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
  private stops: Array<() => void> = [];

  constructor(private readonly deps: DownloadsDeps) {
    this.queue = new DownloadQueue(deps);
    this.library = new KeptCopies(() => this.queue.finishedItems, deps.files, deps.objectUrls);
    this.links = new LinkResolver(this.queue, deps.content, deps.showError);
  }

  /** Opens a finished download. */
  open(item: DownloadItem): void {
    this.deps.openKept(item.record);
  }

  /** What the downloads screen says of leaving the page; nothing where the system keeps the queue running. */
  get leavingNote(): string | undefined {
    if (this.deps.notification.keepsRunning) return undefined;
    return this.deps.background ? texts.goesOnInBackground : texts.pageMustStayOpen;
  }

  onInit(): void {
    this.queue.load();
    this.stops.push(followInNotification(this.queue, this.deps.notification));
    const { background, files } = this.deps;
    if (!background) return;
    // Held until what the browser fetched before this start is taken back.
    void this.queue.standAside(this.queue.items.filter((item) => item.status === 'queued').map((item) => item.id));
    import('./backgroundHandOff')
      .then(({ followInBackground }) => this.stops.push(followInBackground(this.queue, files, background, this.deps)))
      .catch((error: unknown) => (log.error('downloads', 'Unduhan latar belakang tidak tersedia', error), this.queue.carryOn()));
  }

  onClose(): void {
    this.stops.splice(0).forEach((stop) => stop());
    this.queue.stopAll();
  }
}
