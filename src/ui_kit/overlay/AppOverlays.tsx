import { FallbackModalHost } from "../modal/FallbackModalHost.tsx";
import { StatusSnackBarLayer } from "../snackbar/StatusSnackBarLayer.tsx";
import { ToastLayer } from "../toast/ToastLayer.tsx";

/** The layers above the routed content: snack bar, modals without a navigator, and the toast on top. */
export function AppOverlays() {
  return (
    <>
      <StatusSnackBarLayer />
      <FallbackModalHost />
      <ToastLayer />
    </>
  );
}
