import { toast } from 'sonner';

// Every notice first removes the ones showing or queued: a new one replaces them at once.

export function showSnackBar(message: string, durationMs: number): void {
  toast.dismiss();
  toast(message, { duration: durationMs, className: 'notice notice-plain' });
}

export function showErrorSnackBar(message: string): void {
  toast.dismiss();
  toast(message, { duration: 3000, className: 'notice notice-error' });
}

/** A notice with a title line at the top, for account events: on the primary colour, or on red for failures. */
export function showTitledNotice(title: string, message: string, tone: 'primary' | 'error' = 'primary'): void {
  toast.dismiss();
  toast(title, {
    description: message,
    duration: 3000,
    position: 'top-center',
    className: `notice notice-titled notice-titled-${tone}`,
  });
}

/** A plain notice on the primary colour. */
export function showNotice(message: string): void {
  toast.dismiss();
  toast(message, { duration: 3000, className: 'notice notice-primary' });
}
