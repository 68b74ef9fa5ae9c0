import { exitApp } from "../../platform/lifecycle/exitApp.ts";
import { dialogBarrier } from "../../ui_kit/modal/barrierColors.ts";
import { showDialog } from "../../ui_kit/modal/showModal.tsx";
import type { AppThemeData } from "../../ui_kit/theme/appThemeData.ts";
import { type ConsentExitAnswer, ConsentExitDialog } from "./ConsentExitDialog.tsx";

/** "stayed": "再想想" or the barrier; "notClosed": the platform kept the app open (a browser tab). */
export type ConsentExitOutcome = "stayed" | "closed" | "notClosed";

/** "拒绝并退出": asks first; "退出应用" closes the app. */
export async function confirmExit(
  theme: AppThemeData,
  exit: () => Promise<boolean> = exitApp,
): Promise<ConsentExitOutcome> {
  const answer = await showDialog<ConsentExitAnswer>({
    ...dialogBarrier("signIn", theme.brightness),
    theme,
    background: "transparent",
    builder: (close) => <ConsentExitDialog onAnswer={close} />,
  });
  if (answer !== "exit") return "stayed";
  return (await exit()) ? "closed" : "notClosed";
}
