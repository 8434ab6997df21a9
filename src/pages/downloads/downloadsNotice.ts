import { comparer, reaction } from 'mobx';
import type { DownloadsNotice, DownloadsNotification } from '../../platform/downloads/downloadsNotification';
import { log } from '../../platform/log';
import type { DownloadItem } from './DownloadItem';
import type { DownloadQueue } from './DownloadQueue';
import { percentOf } from './downloadText';
import { downloadsTexts } from './texts';

const texts = downloadsTexts.notice;

/** What the system's notice says of the downloads still to finish: none once there are none. */
export function downloadsNotice(items: readonly DownloadItem[]): DownloadsNotice | undefined {
  const active = items.filter((item) => item.isActive);
  if (active.length === 0) return undefined;
  const percent = percentOf(active.reduce((sum, item) => sum + item.fraction, 0) / active.length);
  const paused = active.every((item) => item.status === 'paused');
  const [first] = active;
  return {
    title: active.length === 1 ? `${first.record.title} ${first.record.name}` : texts.many(active.length),
    body: paused ? texts.paused(percent) : texts.progress(percent),
    actions: [
      paused ? { action: 'resume', label: texts.resume } : { action: 'pause', label: texts.pause },
      { action: 'cancel', label: texts.cancel },
    ],
  };
}

/**
 * Keeps the system's notice in step with the queue while downloads run (on
 * Android it also keeps them running in the background); its buttons pause,
 * resume or cancel them all. Returns the way to stop following.
 */
export function followInNotification(queue: DownloadQueue, notification: DownloadsNotification): () => void {
  notification.onAction((action) => {
    // What the notice counts: a failed download stays on the downloads screen to be retried or removed there.
    for (const item of queue.activeItems.filter((entry) => entry.isActive)) {
      if (action === 'pause') queue.pause(item.id);
      else if (action === 'cancel') void queue.cancel(item.id);
      else if (item.status === 'paused') queue.resume(item.id);
    }
  });
  return reaction(
    () => downloadsNotice(queue.activeItems),
    (notice) => {
      (notice ? notification.show(notice) : notification.hide()).catch((error: unknown) =>
        log.warn('downloads', 'Notifikasi unduhan tidak dapat ditampilkan', error),
      );
    },
    { fireImmediately: true, equals: comparer.structural },
  );
}
