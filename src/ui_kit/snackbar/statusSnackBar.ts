import type { AppColors } from "../theme/AppColors.ts";
import type { ChakraTheme } from "../theme/ChakraTheme.ts";
import { withOpacity } from "../theme/color.ts";

export interface StatusSnackBarColors {
  readonly accent: string;
  readonly background: string;
  readonly text: string;
  readonly border: string;
}

/** The app-colour variant: the message alone on the app's background, in an outlined box. */
export interface AppSnackBarStyle {
  readonly appColors: AppColors;
  /** The theme's on-surface colour, for the message. */
  readonly onSurface: string;
}

export type StatusSnackBarVariant = "status" | "app";

export interface StatusSnackBarEntry {
  readonly id: number;
  readonly message: string;
  readonly info: boolean;
  readonly variant: StatusSnackBarVariant;
  /** None in the app-colour variant. */
  readonly icon: string | undefined;
  readonly colors: StatusSnackBarColors;
  /** Milliseconds on screen; none for a bar kept until it is closed. */
  readonly duration: number | undefined;
  /** The label of a button that only closes the bar. */
  readonly action: string | undefined;
  /** Its time is up and it fades out. */
  readonly leaving: boolean;
}

export function statusSnackBarColors(
  theme: ChakraTheme | AppSnackBarStyle,
  info: boolean,
): StatusSnackBarColors {
  if ("appColors" in theme) {
    const { appColors } = theme;
    return {
      accent: appColors.accent,
      background: appColors.background,
      text: theme.onSurface,
      border: appColors.outline,
    };
  }
  const accent = info ? theme.warning : theme.success;
  return { accent, background: theme.card, text: theme.title, border: withOpacity(accent, 0.3) };
}

/** How long the app-colour variant stays, in milliseconds. */
export const appSnackBarDurationMs = 3000;

export function statusSnackBarDuration(info: boolean): number {
  return info ? 4000 : 2000;
}

/** The fade in, and the fade out once its time is up, in milliseconds. */
export const statusSnackBarFadeMs = 250;

let current: StatusSnackBarEntry | undefined;
let timer: ReturnType<typeof setTimeout> | undefined;
let nextId = 1;
const listeners = new Set<() => void>();

function set(next: StatusSnackBarEntry | undefined): void {
  current = next;
  for (const listener of [...listeners]) listener();
}

export interface StatusSnackBarOptions {
  /** A button with this label that only closes the bar. */
  readonly action?: string;
  /** Kept on screen until closed (by its action, a swipe or the next bar) instead of timed. */
  readonly untilClosed?: boolean;
}

/**
 * Shows the floating status message of the chakra pages, or with app colours the plain message of
 * the app's other pages; the one shown before vanishes at once.
 */
export function showStatusSnackBar(
  theme: ChakraTheme | AppSnackBarStyle,
  message: string,
  info = false,
  options: StatusSnackBarOptions = {},
): void {
  hideStatusSnackBar();
  const app = "appColors" in theme;
  const entry: StatusSnackBarEntry = {
    id: nextId++,
    message,
    info,
    variant: app ? "app" : "status",
    icon: app ? undefined : info ? "info_outline_rounded" : "check_circle_outline_rounded",
    colors: statusSnackBarColors(theme, info),
    duration: options.untilClosed ? undefined : app ? appSnackBarDurationMs : statusSnackBarDuration(info),
    action: options.action,
    leaving: false,
  };
  if (entry.duration !== undefined) {
    timer = setTimeout(() => {
      if (current?.id !== entry.id) return;
      set({ ...entry, leaving: true });
      timer = setTimeout(() => hideStatusSnackBar(entry.id), statusSnackBarFadeMs);
    }, entry.duration);
  }
  set(entry);
}

/** Removes the status snack bar at once (a swipe, the next one, the end of its fade). */
export function hideStatusSnackBar(id?: number): void {
  if (id !== undefined && current?.id !== id) return;
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  if (current) set(undefined);
}

export function currentStatusSnackBar(): StatusSnackBarEntry | undefined {
  return current;
}

export function subscribeStatusSnackBar(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
