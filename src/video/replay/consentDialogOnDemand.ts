export const dialogLoadFailedText = "内容加载失败，请检查网络后重试";

/**
 * Shows a dialog whose code is fetched when it is first asked for. Code that cannot come says so
 * and answers false, as a decline would, storing nothing: the next ask fetches it again.
 */
export async function showDialogOnDemand(
  load: () => Promise<() => Promise<boolean>>,
  toastError: (message: string) => void,
): Promise<boolean> {
  let show: () => Promise<boolean>;
  try {
    show = await load();
  } catch {
    toastError(dialogLoadFailedText);
    return false;
  }
  return show();
}
