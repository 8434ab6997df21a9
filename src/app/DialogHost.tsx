import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { overlays } from './overlays';
import './dialogs.css';

const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * A modal dialog: named by its heading, it takes the focus when it opens,
 * keeps Tab inside and gives the focus back to where it was when it closes.
 */
function DialogFrame({ id, children }: { id: string; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const dialog = ref.current!;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const heading = dialog.querySelector('h1, h2, h3');
    if (heading) {
      heading.id ||= `${id}-title`;
      dialog.setAttribute('aria-labelledby', heading.id);
    }
    dialog.focus({ preventScroll: true });
    return () => {
      // Back to the opener unless the focus has already moved on to something else.
      const focus = document.activeElement;
      if (opener?.isConnected && (focus === null || focus === document.body || dialog.contains(focus))) {
        opener.focus({ preventScroll: true });
      }
    };
  }, [id]);
  const keepTabInside = (event: KeyboardEvent) => {
    if (event.key !== 'Tab') return;
    const items = [...ref.current!.querySelectorAll<HTMLElement>(FOCUSABLE)];
    if (items.length === 0) return event.preventDefault();
    const first = items[0];
    const last = items[items.length - 1];
    if (event.shiftKey && (document.activeElement === first || document.activeElement === ref.current)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && document.activeElement === last) {
      event.preventDefault();
      first.focus();
    }
  };
  return (
    <div ref={ref} className="dialog" role="dialog" aria-modal="true" tabIndex={-1} onKeyDown={keepTabInside}>
      {children}
    </div>
  );
}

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
          <DialogFrame id={dialog.id}>{dialog.render(() => overlays.close(dialog.id))}</DialogFrame>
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
