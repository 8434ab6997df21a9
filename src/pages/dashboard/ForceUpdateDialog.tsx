/*
 * Shows the update dialog for a dashboard controller and hands its two buttons to that controller.
 * The dialog observes the controller instead of receiving a fixed text, so a later check that
 * changes the version or the maintenance flag updates the open dialog.
 */
import { observer } from 'mobx-react-lite';
import { AlertDialog } from '../../app/DialogHost';
import { overlays } from '../../app/overlays';
import type { DashboardController } from './DashboardController';
import { log } from '../../platform/log';
import { dashboardTexts } from './texts';

const ForceUpdateDialog = observer(function ForceUpdateDialog({ dashboard }: { dashboard: DashboardController }) {
  return (
    <AlertDialog
      title={dashboardTexts.updateRequired}
      content={dashboard.updateMessage}
      actions={
        <>
          <button type="button" className="text-button" onClick={() => void dashboard.exitApp()}>
            {dashboardTexts.exit}
          </button>
          <button
            type="button"
            className="raised-button"
            onClick={() => {
              // openTelegram rejects when neither link opens; the catch keeps that from becoming
              // an unhandled rejection. exitApp above needs none for a failing device call, as it
              // catches that itself.
              dashboard.openTelegram().catch((error: unknown) => log.error('dashboard', 'Gagal membuka Telegram', error));
            }}
          >
            {dashboardTexts.updateNow}
          </button>
        </>
      }
    />
  );
});

/** The blocking update dialog; a later check while it shows does not stack a second one. */
export function showForceUpdateDialog(dashboard: DashboardController): void {
  void overlays.dialog(() => <ForceUpdateDialog dashboard={dashboard} />, { blocking: true, key: 'force-update' });
}
