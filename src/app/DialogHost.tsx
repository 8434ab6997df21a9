import { observer } from 'mobx-react-lite';
import { overlays } from './overlays';
import './dialogs.css';

export const DialogHost = observer(function DialogHost() {
  return (
    <>
      {overlays.dialogs.map((dialog) => (
        <div
          key={dialog.id}
          className="dialog-scrim"
          onClick={(event) => {
            if (event.target === event.currentTarget && dialog.dismissible) overlays.close(dialog.id);
          }}
        >
          <div className="dialog" role="dialog" aria-modal="true">
            {dialog.render(() => overlays.close(dialog.id))}
          </div>
        </div>
      ))}
    </>
  );
});

/** The usual shape of a dialog: title, content and a row of buttons. */
export function AlertDialog({
  title,
  content,
  actions,
  centered = false,
}: {
  title: string;
  content: React.ReactNode;
  actions: React.ReactNode;
  centered?: boolean;
}) {
  return (
    <div className="alert-dialog" data-centered={centered}>
      <h2 className="alert-dialog-title">{title}</h2>
      <div className="alert-dialog-content">{content}</div>
      <div className="alert-dialog-actions">{actions}</div>
    </div>
  );
}
