import type { Brightness } from "../theme/AppColors.ts";
import { blackAt, type Color } from "../theme/color.ts";

/** The toolkit's own dim barrier, for dialogs and sheets that name none. */
export const defaultBarrierColor: Color = blackAt(0.54);

export interface BarrierRule {
  readonly barrierColor: Color;
  readonly barrierDismissible: boolean;
}

/** The dialog families with their own barrier; every other dialog takes the default, tap closes. */
export type DialogBarrierKind =
  /** The update prompt; the notice that the sign-in was ended on another device. */
  | "mustAnswer"
  /** Prompts of the playback pages. */
  | "playerPrompt"
  /** Captcha and SMS-code prompts of the phone sign-in; consent-gate dialogs. */
  | "signIn"
  /** Settings confirmations, edit-profile dialogs, the test-progress dialog. */
  | "confirm"
  /** Deleting a name report. */
  | "nameReportDeletion";

const dialogRules: Record<DialogBarrierKind, readonly [dark: number, light: number, dismissible: boolean]> = {
  mustAnswer: [0.72, 0.55, false],
  playerPrompt: [0.68, 0.52, false],
  signIn: [0.68, 0.52, true],
  confirm: [0.68, 0.52, true],
  nameReportDeletion: [0.6, 0.35, true],
};

export function dialogBarrier(kind: DialogBarrierKind, brightness: Brightness): BarrierRule {
  const [dark, light, barrierDismissible] = dialogRules[kind];
  return { barrierColor: blackAt(brightness === "dark" ? dark : light), barrierDismissible };
}

/** Sheet families with their own barrier colour; the other sheets use the default. */
export type SheetBarrierKind =
  /** Course audio queue, short-video guide, the now-playing sheets, playlist manager. */
  | "standard"
  | "share"
  /** Calling-code picker, earth-mission exploration picker. */
  | "picker"
  | "albumDetail";

const sheetRules: Record<SheetBarrierKind, readonly [dark: number, light: number]> = {
  standard: [0.55, 0.55],
  share: [0.55, 0.35],
  picker: [0.68, 0.45],
  albumDetail: [0.62, 0.62],
};

export function sheetBarrierColor(kind: SheetBarrierKind, brightness: Brightness): Color {
  const [dark, light] = sheetRules[kind];
  return blackAt(brightness === "dark" ? dark : light);
}
