import { mdiDeleteSweepOutline, mdiPause, mdiPlay, mdiClose, mdiTrashCanOutline, mdiBookOpenPageVariantOutline } from '@mdi/js';
import { useApp } from '../../app/appContext';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { Icon } from '../../shared/Icon';
import { MediumTopBar } from '../../shared/MediumTopBar';
import type { HistoryController } from '../history/HistoryController';
import { showDeleteDialog } from '../history/deleteConfirmation';
import { readOn, resumeAnime, type ResumeParts } from '../history/resume';
import type { DownloadItem } from './DownloadItem';
import type { DownloadsController } from './DownloadsController';
import { formatBytes, percentOf, progressText, statusText } from './downloadText';
import './downloads.css';

/** Opens the finished download where its history left it, else from the start. */
function openFinished(item: DownloadItem, history: HistoryController, player: ResumeParts['player']): void {
  const { record } = item;
  if (record.kind === 'episode') {
    const entry = history.videoHistory.get(record.titleUrl);
    const sameEpisode = entry?.episodeUrl === record.link;
    resumeAnime(player, {
      title: record.title,
      image: record.image,
      episodeUrl: record.link,
      originalUrl: record.titleUrl,
      episodeName: record.name,
      currentTime: sameEpisode ? entry?.currentTime : '0',
      totalDuration: sameEpisode ? entry?.totalDuration : '0',
      videoList: [...record.videoList],
      episodeList: [...record.episodeList],
    });
    return;
  }
  const entry = history.mangaHistory.get(record.titleUrl);
  readOn({
    title: record.title,
    episodeUrl: record.itemUrl,
    originalUrl: record.titleUrl,
    episodeName: record.name,
    lastPage: entry?.episodeUrl === record.itemUrl ? entry.lastPage : '1',
  });
}

function confirmRemoveAll(downloads: DownloadsController): void {
  void showDeleteDialog('Hapus semua unduhan?', 'Semua episode dan chapter yang diunduh akan dihapus dari perangkat.', () => void downloads.removeAll());
}

const describe = (item: DownloadItem) => [item.record.name, item.record.quality].filter(Boolean).join(' · ');

const ActiveRow = observer(function ActiveRow({ item, downloads }: { item: DownloadItem; downloads: DownloadsController }) {
  const percent = percentOf(item.fraction);
  const label = `${item.record.title} ${item.record.name}`;
  return (
    <li className="download-row" data-status={item.status} aria-label={label}>
      <div className="download-row-text">
        <span className="download-row-title">{item.record.title}</span>
        <span className="download-row-name">{describe(item)}</span>
        <div
          className="download-bar"
          role="progressbar"
          aria-label={`Progres ${item.record.name}`}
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
          <button type="button" className="icon-button" aria-label={`Jeda ${item.record.name}`} onClick={() => downloads.pause(item.id)}>
            <Icon path={mdiPause} />
          </button>
        ) : (
          <button type="button" className="icon-button" aria-label={`Lanjutkan ${item.record.name}`} onClick={() => downloads.resume(item.id)}>
            <Icon path={mdiPlay} />
          </button>
        )}
        <button type="button" className="icon-button" aria-label={`Batalkan ${item.record.name}`} onClick={() => void downloads.cancel(item.id)}>
          <Icon path={mdiClose} />
        </button>
      </div>
    </li>
  );
});

function FinishedRow({ item, downloads }: { item: DownloadItem; downloads: DownloadsController }) {
  const { history, player } = useApp();
  const { record } = item;
  return (
    <li className="download-row" data-status="done">
      <button type="button" className="download-row-open" onClick={() => openFinished(item, history, player)}>
        <Icon path={record.kind === 'episode' ? mdiPlay : mdiBookOpenPageVariantOutline} />
        <span className="download-row-text">
          <span className="download-row-name">{describe(item)}</span>
          <span className="download-row-progress">{formatBytes(item.bytes)}</span>
        </span>
      </button>
      <button type="button" className="icon-button" aria-label={`Hapus ${record.name}`} onClick={() => void downloads.remove(item.id)}>
        <Icon path={mdiTrashCanOutline} />
      </button>
    </li>
  );
}

const SpaceCard = observer(function SpaceCard({ downloads }: { downloads: DownloadsController }) {
  const { space, usedBytes, persisted } = downloads;
  return (
    <section className="downloads-space" aria-label="Ruang penyimpanan">
      <div className="downloads-space-row">
        <span>Dipakai unduhan</span>
        <strong data-testid="downloads-used">{formatBytes(usedBytes)}</strong>
      </div>
      {space && (
        <>
          <div className="download-bar" aria-hidden="true">
            <div className="download-bar-value" style={{ width: `${Math.min(100, (space.usage / Math.max(1, space.quota)) * 100)}%` }} />
          </div>
          <div className="downloads-space-row">
            <span>Diizinkan browser</span>
            <span data-testid="downloads-quota">
              {formatBytes(Math.max(0, space.quota - space.usage))} tersisa dari {formatBytes(space.quota)}
            </span>
          </div>
        </>
      )}
      {persisted === false && <p className="downloads-space-note">Browser dapat menghapus unduhan saat ruang perangkat hampir penuh.</p>}
    </section>
  );
});

/** Running downloads with their progress, and what is kept on the device by title. */
export const DownloadsPage = observer(function DownloadsPage() {
  const { downloads } = useApp();
  const scrollRef = useRef<HTMLDivElement>(null);
  useEffect(() => void downloads.refreshSpace(), [downloads]);
  const active = downloads.activeItems;
  const finished = downloads.finishedItems;
  const byTitle = new Map<string, DownloadItem[]>();
  for (const item of finished) byTitle.set(item.record.titleUrl, [...(byTitle.get(item.record.titleUrl) ?? []), item]);
  return (
    <div className="downloads-page" ref={scrollRef}>
      <MediumTopBar
        title="Unduhan"
        scrollRef={scrollRef}
        actions={downloads.items.length > 0 ? [{ icon: mdiDeleteSweepOutline, label: 'Hapus semua unduhan', onTap: () => confirmRemoveAll(downloads) }] : []}
      />
      <SpaceCard downloads={downloads} />
      {downloads.items.length === 0 && (
        <div className="downloads-empty">
          <span className="downloads-empty-title">Belum ada unduhan</span>
          <span className="downloads-empty-hint">Unduh episode atau chapter dari daftarnya untuk ditonton dan dibaca tanpa internet.</span>
        </div>
      )}
      {active.length > 0 && (
        <section aria-label="Sedang diunduh">
          <h2 className="downloads-heading">Sedang diunduh</h2>
          <ul className="downloads-list">
            {active.map((item) => (
              <ActiveRow key={item.id} item={item} downloads={downloads} />
            ))}
          </ul>
        </section>
      )}
      {finished.length > 0 && (
        <section aria-label="Selesai">
          <h2 className="downloads-heading">Selesai</h2>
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
