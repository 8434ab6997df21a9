/*
 * Asks the user to accept the disclaimer before an action runs. The dialog's buttons only record
 * the answer and close it; the action starts after the dialog's promise has settled.
 */
import { AlertDialog } from '../../app/DialogHost';
import { overlays } from '../../app/overlays';
import './login.css';
import { loginTexts } from './texts';
import { commonTexts } from '../../shared/texts';

function DisclaimerDialog({ onRefuse, onAcceptTap }: { onRefuse: () => void; onAcceptTap: () => void }) {
  return (
    <div className="disclaimer-dialog">
      <AlertDialog
        title={loginTexts.disclaimerTitle}
        content={loginTexts.disclaimer}
        actions={
          <>
            <button type="button" className="text-button" onClick={onRefuse}>
              {commonTexts.cancel}
            </button>
            <button type="button" className="filled-button" onClick={onAcceptTap}>
              {loginTexts.accept}
            </button>
          </>
        }
      />
    </div>
  );
}

/**
 * Shows the disclaimer; after "Lanjutkan" it closes and then runs onAccept.
 * Resolves true when accepted, false when refused or closed by a tap outside.
 */
export async function showDisclaimerDialog(onAccept: () => Promise<void>): Promise<boolean> {
  // Stays false unless the accept button is tapped, so refusing and tapping outside need no
  // handling of their own.
  let accepted = false;
  await overlays.dialog((close) => (
    <DisclaimerDialog
      onRefuse={close}
      onAcceptTap={() => {
        // Set before closing, so the answer is in place when the code waiting for the dialog
        // continues.
        accepted = true;
        close();
      }}
    />
  ));
  // The caller's promise waits for the action too, and rejects if the action does.
  if (accepted) await onAccept();
  return accepted;
}
