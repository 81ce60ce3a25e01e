import { DialogHost } from './dialog_host';
import { SnackbarHost } from './snackbar_host';
import { ToastHost } from './toast_host';
import { TopLayer } from './top_layer';

/** The root's overlays: dialogs asked for by code, snack bars and the web preview's toasts. */
export function AppHosts() {
  return (
    <>
      <TopLayer>
        <SnackbarHost />
        <ToastHost />
      </TopLayer>
      <DialogHost />
    </>
  );
}
