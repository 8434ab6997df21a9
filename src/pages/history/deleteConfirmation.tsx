import { AlertDialog } from '../../app/DialogHost';
import { overlays } from '../../app/overlays';

/** A question with "Batal" and a red "Hapus", which runs `onDelete`, then closes. */
export function showDeleteDialog(title: string, content: string, onDelete: () => void): Promise<void> {
  return overlays.dialog((close) => (
    <AlertDialog
      title={title}
      content={content}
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

/** "Delete all history?" */
export function showHistoryDeleteDialog(onDelete: () => void): Promise<void> {
  return showDeleteDialog('Konfirmasi Hapus', 'Apakah Anda yakin ingin menghapus semua riwayat?', onDelete);
}
