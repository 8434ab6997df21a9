import type * as Sonner from 'sonner';
import type { toast as Toast } from 'sonner';
import { log } from '../platform/log';
import { appTexts } from './texts';

const UPDATE_NOTICE_ID = 'app-update';

// The notice library stays out of the first screen's code; notices keep their order while it loads.
let library: Promise<typeof Sonner> | undefined;
const loadLibrary = () =>
  (library ??= import('sonner').catch((error: unknown) => {
    library = undefined;
    throw error;
  }));

function withLibrary(show: (toast: typeof Toast) => void): void {
  loadLibrary().then(
    ({ toast }) => show(toast),
    (error: unknown) => log.error('notices', 'Notifikasi tidak dapat dimuat', error),
  );
}

// Every notice first removes the ones showing or queued: a new one replaces them at once.
// The update notice stays behind them until it is taken: a waiting build is never forgotten.
function replaceNotices(show: (toast: typeof Toast) => void): void {
  withLibrary((toast) => {
    for (const shown of toast.getToasts()) {
      if (shown.id !== UPDATE_NOTICE_ID) toast.dismiss(shown.id);
    }
    show(toast);
  });
}

export function showSnackBar(message: string, durationMs: number): void {
  replaceNotices((toast) => toast(message, { duration: durationMs, className: 'notice notice-plain' }));
}

export function showErrorSnackBar(message: string): void {
  replaceNotices((toast) => toast(message, { duration: 3000, className: 'notice notice-error' }));
}

/** A notice with a title line at the top, for account events: on the primary colour, or on red for failures. */
export function showTitledNotice(title: string, message: string, tone: 'primary' | 'error' = 'primary'): void {
  replaceNotices((toast) =>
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
  replaceNotices((toast) => toast(message, { duration: 3000, className: 'notice notice-primary' }));
}

/** A new version is ready: the notice stays until "Muat ulang" loads it. */
export function showUpdateNotice(reload: () => void): void {
  withLibrary((toast) =>
    toast(appTexts.updateReady, {
      id: UPDATE_NOTICE_ID,
      duration: Infinity,
      dismissible: false,
      className: 'notice notice-plain notice-update',
      action: { label: appTexts.reload, onClick: reload },
    }),
  );
}
