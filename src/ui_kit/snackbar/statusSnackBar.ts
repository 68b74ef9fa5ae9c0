import type { ChakraTheme } from "../theme/ChakraTheme.ts";

export interface StatusSnackBarColors {
  readonly accent: string;
  readonly background: string;
  readonly text: string;
  /** Defaults to the accent at 30 %. */
  readonly border?: string;
}

/** The app-colour variant (built by `appSnackBarStyle`): the message alone, outlined, its own time. */
export interface AppSnackBarStyle {
  readonly colors: StatusSnackBarColors;
  readonly durationMs: number;
}

export interface StatusSnackBarEntry {
  readonly id: number;
  readonly message: string;
  readonly info: boolean;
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

export function statusSnackBarColors(theme: ChakraTheme, info: boolean): StatusSnackBarColors {
  return {
    accent: info ? theme.warning : theme.success,
    background: theme.card,
    text: theme.title,
  };
}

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
 * Shows the floating status message of the chakra pages, or in an app style the plain message of
 * the app's other pages; the one shown before vanishes at once.
 */
export function showStatusSnackBar(
  theme: ChakraTheme | AppSnackBarStyle,
  message: string,
  info = false,
  options: StatusSnackBarOptions = {},
): void {
  hideStatusSnackBar();
  const app = "durationMs" in theme ? theme : undefined;
  const entry: StatusSnackBarEntry = {
    id: nextId++,
    message,
    info,
    icon: app ? undefined : info ? "info_outline_rounded" : "check_circle_outline_rounded",
    colors: app ? app.colors : statusSnackBarColors(theme as ChakraTheme, info),
    duration: options.untilClosed ? undefined : (app?.durationMs ?? statusSnackBarDuration(info)),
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
