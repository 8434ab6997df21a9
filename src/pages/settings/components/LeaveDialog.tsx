/*
 * Builds the confirmation shown before an account is left; it holds no state and leaves both
 * decisions to its caller's callbacks.
 */
import { AlertDialog } from '../../../app/DialogHost';
import { Icon } from '../../../shared/Icon';
import { commonTexts } from '../../../shared/texts';

/** The centred question before leaving an account (Google, a tracker): its icon, what stays, "Batal" and the way out. */
export function LeaveDialog({
  icon,
  title,
  detail,
  actionLabel,
  onCancel,
  onLeave,
}: {
  /**
   * Passed to Icon as its `path`, so this is path data rather than an icon name.
   */
  icon: string;
  title: string;
  detail: string;
  actionLabel: string;
  /**
   * Neither button closes the dialog here; the callbacks have to see to that.
   */
  onCancel: () => void;
  onLeave: () => void;
}) {
  return (
    <AlertDialog
      centered
      title={title}
      content={
        <>
          <Icon path={icon} size={24} color="var(--md-secondary)" style={{ display: 'block', margin: '0 auto 16px' }} />
          {detail}
        </>
      }
      actions={
        <>
          <button type="button" className="text-button" onClick={onCancel}>
            {commonTexts.cancel}
          </button>
          <button type="button" className="filled-button" onClick={onLeave}>
            {actionLabel}
          </button>
        </>
      }
    />
  );
}
