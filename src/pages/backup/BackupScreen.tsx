/*
 * Connects the backup operations to the running app. The outer component starts loading the
 * history sync and shows progress until its controller exists; only then does the inner one mount
 * and build a BackupController. That controller sees the app only through the small adapters
 * written here, which turn histories, bookmarks, settings and downloads into a backup's plain
 * values and back. Its questions, messages and file access go through the dialogs, snack bars and
 * platform files passed beside them.
 */
import { useApp } from '../../app/appContext';
import { useController } from '../../app/useController';
import { navigation } from '../../app/runtime';
import { showErrorSnackBar, showSnackBar } from '../../app/notices';
import { THEME_MODES } from '../../app/theme/themeControl';
import type { HistorySyncController } from '../sync/HistorySyncController';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { CenteredProgress } from '../../shared/CenteredProgress';
import { recordId } from '../../platform/sync/historySync';
import { BackupController } from './BackupController';
import { BackupPage } from './BackupPage';
import { confirmDialog } from '../../app/deleteDialog';
import { backupTexts } from './texts';

/**
 * Spells the month in Indonesian, as in "21 Desember 2026", and is built once for all calls.
 */
const dateFormat = new Intl.DateTimeFormat('id-ID', { day: 'numeric', month: 'long', year: 'numeric' });

/** The backup screen, once the history's sync (whose merge an import uses) has loaded. */
const BackupScreen = observer(function BackupScreen() {
  const slot = useApp().historySync;
  // Loading starts after the first render, and the observer swaps the progress indicator for the
  // operations when slot.controller appears. A failed load is reported in a snack bar.
  useEffect(() => {
    slot.load().catch(() => showErrorSnackBar(backupTexts.unavailable));
  }, [slot]);
  // The operations are a separate component so that their hooks run only once there is a sync
  // controller to build on.
  return slot.controller ? <BackupOperations sync={slot.controller} /> : <CenteredProgress />;
});

export default BackupScreen;

/** Its operations built from the app's history, sync, bookmarks, look and downloads. */
function BackupOperations({ sync }: { sync: HistorySyncController }) {
  const { platform, history, bookmarks, settings, downloads } = useApp();
  const backup = useController(
    () =>
      new BackupController(
        {
          history: {
            entries: (kind) => history.entries(kind),
            count: (kind) => (kind === 'anime' ? history.videoHistory.size : history.mangaHistory.size),
            // The sync's time wins, then the time saved in the entry, then 0 when neither is
            // known. Since ?? passes over only null and undefined, a time of 0 from the sync is
            // kept.
            updatedAt: (kind, key, entry) => sync.updatedAt(recordId({ kind, scope: 'entry', key })) ?? history.savedAt(entry) ?? 0,
            importRecords: (records) => sync.importRecords(records),
            clearAll: () => history.clearAll(),
            // A getter, so the question before clearing reflects whether sync is enabled at that
            // moment, not when the controller was built.
            get synced() {
              return sync.enabled;
            },
          },
          bookmarks: {
            list: (kind) => bookmarks.list(kind),
            addMissing: (kind, list) => bookmarks.addMissing(kind, list),
          },
          look: {
            // The theme mode is written as its position in THEME_MODES, so reordering that list
            // would change what existing backup files mean.
            current: () => ({
              themeMode: THEME_MODES.indexOf(settings.themeMode),
              oledMode: settings.oledMode,
              primarySeedColor: settings.primarySeedColor,
            }),
            apply: (look) => {
              // A position outside the list gives undefined and falls back to 'system'. That
              // includes the -1 that indexOf yields for a mode it does not find.
              settings.setTheme(THEME_MODES[look.themeMode] ?? 'system');
              settings.setOledMode(look.oledMode);
              settings.setPrimaryColor(look.primarySeedColor);
            },
          },
          // Copies just the fields that describe a download; anything else in the queue item stays
          // out of the file.
          downloads: () =>
            downloads.queue.items.map(({ record }) => ({
              kind: record.kind,
              title: record.title,
              titleUrl: record.titleUrl,
              itemUrl: record.itemUrl,
              name: record.name,
              quality: record.quality,
              link: record.link,
            })),
          // Null when nobody is signed in, in which case an import skips the warning about another
          // account.
          account: () => platform.account.currentUser()?.uid ?? null,
        },
        {
          files: platform.backupFiles,
          // The scheme's error colour: a red that keeps its contrast in the light and the dark theme.
          confirm: ({ danger, ...question }) => confirmDialog({ ...question, confirmColor: danger ? 'var(--md-error)' : undefined }),
          notice: (message) => showSnackBar(message, 3000),
          error: showErrorSnackBar,
          // Uses the device's time zone, so the day shown is the user's own.
          formatDate: (time) => dateFormat.format(time),
          now: () => Date.now(),
        },
      ),
  );
  return <BackupPage backup={backup} onBack={() => navigation().back()} />;
}
