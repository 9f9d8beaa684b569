import { LoadingHost } from './Loading.tsx';
import { ToastHost } from './Toast.tsx';

/** The application-wide overlays (toast and loading overlay); the application root mounts this once. */
export function OverlayHosts() {
  return (
    <>
      <ToastHost />
      <LoadingHost />
    </>
  );
}
