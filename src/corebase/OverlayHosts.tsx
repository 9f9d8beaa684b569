import { LoadingHost } from './Loading.tsx';
import { SheetHost } from './Sheet.tsx';
import { SnackbarHost } from './Snackbar.tsx';
import { ToastHost } from './Toast.tsx';

/**
 * The application-wide overlays (bottom sheets, toast, snackbar and loading overlay); the application root
 * mounts this once.
 */
export function OverlayHosts() {
  return (
    <>
      <SheetHost />
      <ToastHost />
      <SnackbarHost />
      <LoadingHost />
    </>
  );
}
