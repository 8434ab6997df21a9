import { commonTexts } from '../shared/texts';
import { AlertDialog } from './DialogHost';
import { overlays } from './overlays';

export interface Confirmation {
  title: string;
  message: string;
  confirmLabel: string;
  /** The action button's colour, for one that deletes. */
  confirmColor?: string;
}

/** A question with "Batal" and the action's own button; resolves true when the user took the action. */
export function confirmDialog({ title, message, confirmLabel, confirmColor }: Confirmation): Promise<boolean> {
  let answer = false;
  return overlays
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
              style={confirmColor ? { color: confirmColor } : undefined}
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
    .then(() => answer);
}

/** A question with "Batal" and a red "Hapus", which runs `onDelete`. */
export async function showDeleteDialog(title: string, content: string, onDelete: () => void): Promise<void> {
  if (await confirmDialog({ title, message: content, confirmLabel: commonTexts.delete, confirmColor: 'red' })) onDelete();
}
