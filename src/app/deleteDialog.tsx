import { commonTexts } from '../shared/texts';
import { AlertDialog } from './DialogHost';
import { overlays } from './overlays';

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
