/** The layers above every route and dialog: the toast and the status snack bar. */
export function AppOverlays() {
  return null;
}
