import { AlertDialog } from '../../app/DialogHost';
import { overlays } from '../../app/overlays';
import './login.css';

function DisclaimerDialog({ onRefuse, onAcceptTap }: { onRefuse: () => void; onAcceptTap: () => void }) {
  return (
    <div className="disclaimer-dialog">
      <AlertDialog
        title="Disclaimer"
        content="Semua konten yang disajikan dalam aplikasi ini hanya untuk tujuan informasi. Pembuat aplikasi tidak memiliki hubungan dengan penyebaran atau distribusi konten."
        actions={
          <>
            <button type="button" className="text-button" onClick={onRefuse}>
              Batal
            </button>
            <button type="button" className="filled-button" onClick={onAcceptTap}>
              Lanjutkan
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
  let accepted = false;
  await overlays.dialog((close) => (
    <DisclaimerDialog
      onRefuse={close}
      onAcceptTap={() => {
        accepted = true;
        close();
      }}
    />
  ));
  if (accepted) await onAccept();
  return accepted;
}
