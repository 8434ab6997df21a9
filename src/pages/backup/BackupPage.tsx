/*
 * Draws the backup screen: a line with the number of anime and manga entries, and one row each for
 * export, import and clearing. It keeps no state of its own; the busy flag and the counts come
 * from the BackupController it is given, and the observer wrapper redraws when they change. A tap
 * starts an operation on the controller, which raises busy, so the count line gives way to the
 * working text and the rows stay disabled until the operation ends.
 */
import { mdiDatabaseExportOutline, mdiDatabaseImportOutline, mdiTrashCanOutline } from '@mdi/js';
import { observer } from 'mobx-react-lite';
import { Icon } from '../../shared/Icon';
import { SmallTopBar } from '../../shared/SmallTopBar';
import type { BackupController } from './BackupController';
import { backupTexts } from './texts';
import './backup.css';

/**
 * One tappable row. The disabled flag goes to the native button, which then fires no click, so
 * onTap needs no check of its own.
 */
function Row({ icon, title, hint, onTap, disabled }: { icon: string; title: string; hint: string; onTap: () => void; disabled: boolean }) {
  return (
    <button type="button" className="settings-option backup-row" onClick={onTap} disabled={disabled}>
      <Icon path={icon} size={24} />
      <span className="settings-option-text">
        <span className="settings-option-title">{title}</span>
        <span className="settings-option-subtitle">{hint}</span>
      </span>
    </button>
  );
}

/** "Cadangan": the device's history and settings written to a file, read back, or cleared. */
export const BackupPage = observer(function BackupPage({ backup, onBack }: { backup: BackupController; onBack: () => void }) {
  // Read during the render so that the observer tracks it; a value read only inside a tap handler
  // would not cause a redraw.
  const { busy } = backup;
  return (
    <div className="backup-page">
      <SmallTopBar onBack={onBack}>
        <h1 className="backup-title">{backupTexts.title}</h1>
      </SmallTopBar>
      <section className="settings-group" aria-label={backupTexts.title}>
        <p className="backup-counts" role="status">
          {busy ? backupTexts.working : backupTexts.counts(backup.count('anime'), backup.count('manga'))}
        </p>
        <Row
          icon={mdiDatabaseExportOutline}
          title={backupTexts.exportRow}
          hint={backupTexts.exportHint}
          onTap={() => void backup.exportBackup()}
          disabled={busy}
        />
        <Row
          icon={mdiDatabaseImportOutline}
          title={backupTexts.importRow}
          hint={backupTexts.importHint}
          onTap={() => void backup.importBackup()}
          disabled={busy}
        />
        <Row
          icon={mdiTrashCanOutline}
          title={backupTexts.clearRow}
          hint={backupTexts.clearHint}
          onTap={() => void backup.clearLocalHistory()}
          disabled={busy}
        />
      </section>
      <div className="bottom-inset" />
    </div>
  );
});

export default BackupPage;
