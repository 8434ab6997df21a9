import type { toast as Toast } from 'sonner';

type Sonner = typeof import('sonner');

// The notice library stays out of the first screen's code; notices keep their order while it loads.
let library: Promise<Sonner> | undefined;
const loadLibrary = () =>
  (library ??= import('sonner').catch((error: unknown) => {
    library = undefined;
    throw error;
  }));

/** Every notice first removes the ones showing or queued: a new one replaces them at once. */
function show(notify: (toast: typeof Toast) => void): void {
  loadLibrary().then(
    ({ toast }) => {
      toast.dismiss();
      notify(toast);
    },
    (error: unknown) => console.error('Notifikasi tidak dapat dimuat: ', error),
  );
}

export function showSnackBar(message: string, durationMs: number): void {
  show((toast) => toast(message, { duration: durationMs, className: 'notice notice-plain' }));
}

export function showErrorSnackBar(message: string): void {
  show((toast) => toast(message, { duration: 3000, className: 'notice notice-error' }));
}

/** A notice with a title line at the top, for account events: on the primary colour, or on red for failures. */
export function showTitledNotice(title: string, message: string, tone: 'primary' | 'error' = 'primary'): void {
  show((toast) =>
    toast(title, {
      description: message,
      duration: 3000,
      position: 'top-center',
      className: `notice notice-titled notice-titled-${tone}`,
    }),
  );
}

/** A plain notice on the primary colour. */
export function showNotice(message: string): void {
  show((toast) => toast(message, { duration: 3000, className: 'notice notice-primary' }));
}
