import { AlertDialog } from '../../app/DialogHost';
import { overlays } from '../../app/overlays';
import { commonTexts } from '../../shared/texts';
import type { BackupUi } from './BackupController';

/** A question with "Batal" and the action's own button; resolves true when the user took the action. */
export const confirmDialog: BackupUi['confirm'] = ({ title, message, confirmLabel, danger = false }) =>
  new Promise<boolean>((resolve) => {
    let answer = false;
    void overlays
      .dialog((close) => (
        <AlertDialog
          title={title}
          content={message}
          actions={
            <>
              <button type="button" className="text-button" onClick={close}>
                {commonTexts.cancel}
              </button>
              <button
                type="button"
                className="text-button"
                // The scheme's error colour: red that keeps its contrast in the light and the dark theme.
                style={danger ? { color: 'var(--md-error)' } : undefined}
                onClick={() => {
                  answer = true;
                  close();
                }}
              >
                {confirmLabel}
              </button>
            </>
          }
        />
      ))
      .then(() => resolve(answer));
  });
