import { AlertDialog } from '../../app/DialogHost';
import { overlays } from '../../app/overlays';
import { historyTexts } from './texts';
import { commonTexts } from '../../shared/texts';

/** A question with "Batal" and a red "Hapus", which runs `onDelete`, then closes. */
export function showDeleteDialog(title: string, content: string, onDelete: () => void): Promise<void> {
  return overlays.dialog((close) => (
    <AlertDialog
      title={title}
      content={content}
      actions={
        <>
          <button type="button" className="text-button" onClick={close}>
            {commonTexts.cancel}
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
            {commonTexts.delete}
          </button>
        </>
      }
    />
  ));
}

/** "Delete all history?" */
export function showHistoryDeleteDialog(onDelete: () => void): Promise<void> {
  return showDeleteDialog(historyTexts.deleteTitle, historyTexts.deleteQuestion, onDelete);
}
