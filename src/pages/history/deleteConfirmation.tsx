import { AlertDialog } from '../../app/DialogHost';
import { overlays } from '../../app/overlays';

/** "Delete all history?"; "Hapus" runs `onDelete`, then closes. */
export function showHistoryDeleteDialog(onDelete: () => void): Promise<void> {
  return overlays.dialog((close) => (
    <AlertDialog
      title="Konfirmasi Hapus"
      content="Apakah Anda yakin ingin menghapus semua riwayat?"
      actions={
        <>
          <button type="button" className="text-button" onClick={close}>
            Batal
          </button>
          <button
            type="button"
            className="text-button"
            style={{ color: 'red' }}
            onClick={() => {
              onDelete();
              close();
            }}
          >
            Hapus
          </button>
        </>
      }
    />
  ));
}
