/*
 * Draws the downloads screen: a card about storage, then the rows still in progress, then the
 * finished items grouped by title. The components hold no download state of their own; they take
 * the queue from the app context or as a prop, and MobX observers redraw as it changes. Taps
 * travel the other way, as calls on the queue or, to open a finished item, on the controller.
 * Removing everything passes through a confirming dialog first, while the buttons of a single row
 * call the queue directly.
 */
import { mdiDeleteSweepOutline, mdiPause, mdiPlay, mdiClose, mdiTrashCanOutline, mdiBookOpenPageVariantOutline } from '@mdi/js';
import { useApp } from '../../app/appContext';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { Icon } from '../../shared/Icon';
import { MediumTopBar } from '../../shared/MediumTopBar';
import { showDeleteDialog } from '../../app/deleteDialog';
import type { DownloadItem } from './DownloadItem';
import type { DownloadsController } from './DownloadsController';
import type { DownloadQueue } from './DownloadQueue';
import { formatBytes, percentOf, progressText, statusText } from './downloadText';
import { downloadsTexts as texts } from './texts';
import './downloads.css';

/**
 * Nothing is removed at this point: removeAll is handed over as a callback for the dialog to run,
 * and neither result is waited for.
 */
function confirmRemoveAll(queue: DownloadQueue): void {
  void showDeleteDialog(texts.removeAllQuestion, texts.removeAllDetail, () => void queue.removeAll());
}

/**
 * The filter drops an empty or missing quality together with its separator: "Episode 3" with
 * "720p" gives "Episode 3 · 720p", without a quality just "Episode 3".
 */
const describe = (item: DownloadItem) => [item.record.name, item.record.quality].filter(Boolean).join(' · ');

/**
 * Being its own observer, the row tracks the observable fields it reads, so a progress step need
 * not redraw the whole list.
 */
const ActiveRow = observer(function ActiveRow({ item, queue }: { item: DownloadItem; queue: DownloadQueue }) {
  // One value feeds both the bar's width and aria-valuenow, so the drawn and the announced
  // progress agree.
  const percent = percentOf(item.fraction);
  const label = `${item.record.title} ${item.record.name}`;
  // Running and queued rows offer pause; every other status, a failed one included, offers resume,
  // so a retry also goes through queue.resume.
  return (
    <li className="download-row" data-status={item.status} aria-label={label}>
      <div className="download-row-text">
        <span className="download-row-title">{item.record.title}</span>
        <span className="download-row-name">{describe(item)}</span>
        <div
          className="download-bar"
          role="progressbar"
          aria-label={texts.progressOf(item.record.name)}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={percent}
        >
          <div className="download-bar-value" style={{ width: `${percent}%` }} />
        </div>
        <span className="download-row-progress">{progressText(item)}</span>
        <span className="download-row-status" data-failed={item.status === 'failed'}>
          {statusText(item)}
        </span>
      </div>
      <div className="download-row-actions">
        {item.status === 'running' || item.status === 'queued' ? (
          <button type="button" className="icon-button" aria-label={texts.pauseOf(item.record.name)} onClick={() => queue.pause(item.id)}>
            <Icon path={mdiPause} />
          </button>
        ) : (
          <button type="button" className="icon-button" aria-label={texts.resumeOf(item.record.name)} onClick={() => queue.resume(item.id)}>
            <Icon path={mdiPlay} />
          </button>
        )}
        <button type="button" className="icon-button" aria-label={texts.cancelOf(item.record.name)} onClick={() => void queue.cancel(item.id)}>
          <Icon path={mdiClose} />
        </button>
      </div>
    </li>
  );
});

/**
 * A plain component, not an observer: what it reads from the item is not tracked, so it redraws
 * along with the page. It leaves out the title, which the group's heading already shows.
 */
function FinishedRow({ item, downloads }: { item: DownloadItem; downloads: DownloadsController }) {
  const { record } = item;
  // The opening area and the remove button are siblings because HTML does not allow one button
  // inside another; this also keeps a tap on remove from opening the item.
  return (
    <li className="download-row" data-status="done">
      <button type="button" className="download-row-open" onClick={() => downloads.open(item)}>
        <Icon path={record.kind === 'episode' ? mdiPlay : mdiBookOpenPageVariantOutline} />
        <span className="download-row-text">
          <span className="download-row-name">{describe(item)}</span>
          <span className="download-row-progress">{formatBytes(item.bytes)}</span>
        </span>
      </button>
      <button type="button" className="icon-button" aria-label={texts.removeOf(record.name)} onClick={() => void downloads.queue.remove(item.id)}>
        <Icon path={mdiTrashCanOutline} />
      </button>
    </li>
  );
}

const SpaceCard = observer(function SpaceCard({ queue }: { queue: DownloadQueue }) {
  // The space figures may be absent, and then only the used bytes are shown. The note at the
  // bottom needs persisted to be exactly false, so an undefined value shows no warning.
  const { space, usedBytes, persisted } = queue;
  // With a usage of 250 and a quota of 1000 the bar stands at 25% and 750 are left. The clamps
  // cover the edges: a quota of 0 divides by 1 instead, and usage above the quota stops at 100%
  // with 0 left.
  return (
    <section className="downloads-space" aria-label={texts.space}>
      <div className="downloads-space-row">
        <span>{texts.used}</span>
        <strong data-testid="downloads-used">{formatBytes(usedBytes)}</strong>
      </div>
      {space && (
        <>
          <div className="download-bar" aria-hidden="true">
            <div className="download-bar-value" style={{ width: `${Math.min(100, (space.usage / Math.max(1, space.quota)) * 100)}%` }} />
          </div>
          <div className="downloads-space-row">
            <span>{texts.granted}</span>
            <span data-testid="downloads-quota">{texts.left(formatBytes(Math.max(0, space.quota - space.usage)), formatBytes(space.quota))}</span>
          </div>
        </>
      )}
      {persisted === false && <p className="downloads-space-note">{texts.mayEvict}</p>}
    </section>
  );
});

/** Running downloads with their progress, and what is kept on the device by title. */
export const DownloadsPage = observer(function DownloadsPage() {
  const { downloads } = useApp();
  const { queue } = downloads;
  const scrollRef = useRef<HTMLDivElement>(null);
  // Asks for the figures on mount, and again only if the queue object changes. The void makes the
  // effect return undefined; React would otherwise take the returned promise for a cleanup
  // function.
  useEffect(() => void queue.refreshSpace(), [queue]);
  const active = queue.activeItems;
  const finished = queue.finishedItems;
  // Keyed by the title's address rather than its name, so two titles with the same name stay
  // apart.
  const byTitle = new Map<string, DownloadItem[]>();
  // A Map keeps insertion order, so finished items A1, B1, A2 become A with [A1, A2], then B with
  // [B1]. A group is created together with its first item, which is why the markup below can read
  // items[0].
  for (const item of finished) byTitle.set(item.record.titleUrl, [...(byTitle.get(item.record.titleUrl) ?? []), item]);
  // The remove-all action and the empty notice test the same list, so exactly one of them is
  // present. The stay-open hint needs more than a row in the active list: at least one item must
  // report isActive, and downloads must be unable to run in the background.
  return (
    <div className="downloads-page" ref={scrollRef}>
      <MediumTopBar
        title={texts.screenTitle}
        scrollRef={scrollRef}
        actions={queue.items.length > 0 ? [{ icon: mdiDeleteSweepOutline, label: texts.removeAll, onTap: () => confirmRemoveAll(queue) }] : []}
      />
      <SpaceCard queue={queue} />
      {queue.items.length === 0 && (
        <div className="downloads-empty">
          <span className="downloads-empty-title">{texts.empty}</span>
          <span className="downloads-empty-hint">{texts.emptyHint}</span>
        </div>
      )}
      {active.length > 0 && (
        <section aria-label={texts.running}>
          <h2 className="downloads-heading">{texts.running}</h2>
          {!downloads.runsInBackground && active.some((item) => item.isActive) && <p className="downloads-stay-open">{texts.pageMustStayOpen}</p>}
          <ul className="downloads-list">
            {active.map((item) => (
              <ActiveRow key={item.id} item={item} queue={queue} />
            ))}
          </ul>
        </section>
      )}
      {finished.length > 0 && (
        <section aria-label={texts.finished}>
          <h2 className="downloads-heading">{texts.finished}</h2>
          {[...byTitle.values()].map((items) => (
            <section key={items[0].record.titleUrl} className="downloads-title" aria-label={items[0].record.title}>
              <h3 className="downloads-title-name">{items[0].record.title}</h3>
              <ul className="downloads-list">
                {items.map((item) => (
                  <FinishedRow key={item.id} item={item} downloads={downloads} />
                ))}
              </ul>
            </section>
          ))}
        </section>
      )}
      <div className="bottom-inset" />
    </div>
  );
});

export default DownloadsPage;
