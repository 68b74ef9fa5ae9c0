import { AppToastType } from "../../core/enums/firstScreenEnums.ts";
import { graphemeCount } from "../text/graphemes.ts";

export { AppToastType };

/** The default icon of each kind (Material icon names). */
export const toastDefaultIcon: Readonly<Record<AppToastType, string>> = {
  success: "check_rounded",
  info: "info_outline_rounded",
  warning: "priority_high_rounded",
  error: "error_outline_rounded",
};

/** Entrance and exit times of the toast view, in milliseconds. */
export const toastEnterMs = 300;
export const toastExitMs = 240;

/** What the toast layer draws. */
export interface ToastEntry {
  readonly id: number;
  readonly message: string;
  readonly icon: string;
  readonly type: AppToastType;
  /** Display time in milliseconds, counted from the `showToast` call and including the entrance. */
  readonly duration: number;
}

export interface ShowToastOptions {
  /** Default `info`. */
  readonly type?: AppToastType;
  /** Replaces the kind's default icon. */
  readonly icon?: string;
  /** Replaces the computed display time (milliseconds), unchanged. */
  readonly duration?: number;
}

/** App-wide toast state; only the functions of this module touch it. */
interface ToastSlot {
  entry: ToastEntry | undefined;
  timer: ReturnType<typeof setTimeout> | undefined;
  dismiss: (() => Promise<void>) | undefined;
  /** `performance.now()` of the `showToast` call. */
  shownAt: number;
}

const slot: ToastSlot = { entry: undefined, timer: undefined, dismiss: undefined, shownAt: 0 };
const listeners = new Set<() => void>();
let overlays = 0;
let nextId = 1;

function emit(): void {
  for (const listener of [...listeners]) listener();
}

/** Display time in milliseconds: the given duration unchanged, else 3 to 6 s by the text's length. */
export function toastDuration(message: string, type: AppToastType = "info", duration?: number): number {
  if (duration !== undefined) return duration;
  const count = graphemeCount(message.trim());
  const ms = count * 220 + 1400 + (type === "warning" || type === "error" ? 600 : 0);
  return Math.min(6000, Math.max(3000, ms));
}

/** Shows the message as the app's single toast, replacing the current one at once. */
export function showToast(message: string, options: ShowToastOptions = {}): void {
  hideToast();
  if (overlays === 0) return;
  const type = options.type ?? "info";
  const entry: ToastEntry = {
    id: nextId++,
    message,
    icon: options.icon ?? toastDefaultIcon[type],
    type,
    duration: toastDuration(message, type, options.duration),
  };
  slot.entry = entry;
  slot.shownAt = performance.now();
  slot.timer = setTimeout(onToastTimer, entry.duration);
  emit();
}

/** Removes the current toast at once, without the exit animation. */
export function hideToast(): void {
  if (slot.timer !== undefined) clearTimeout(slot.timer);
  slot.timer = undefined;
  slot.dismiss = undefined;
  if (slot.entry !== undefined) {
    slot.entry = undefined;
    try {
      emit();
    } catch {
      // A failing layer must not keep the slot filled.
    }
  }
}

/** How long after its start a toast goes on with a page change instead of leaving with the page. */
export const toastFollowsNavigationMs = 800;

/**
 * The page that showed the toast has gone (or a page of a flow was replaced by the next): the toast
 * leaves with it. One shown just before is the outcome of the step that changed the page, and stays.
 */
export function pageLeftToast(now: number = performance.now()): boolean {
  if (slot.entry === undefined || now - slot.shownAt <= toastFollowsNavigationMs) return false;
  hideToast();
  return true;
}

/** The display time is up: play the exit when the view registered one, else remove at once. */
export async function onToastTimer(): Promise<void> {
  if (slot.timer !== undefined) clearTimeout(slot.timer);
  slot.timer = undefined;
  const dismiss = slot.dismiss;
  if (dismiss) await dismiss();
  else hideToast();
}

/**
 * The view of toast `id` registers how it plays its exit. The exit does nothing when that toast is
 * no longer the one shown, and removes it afterwards only if it still is.
 */
export function registerToastDismiss(id: number, playExit: () => Promise<void>): void {
  if (slot.entry?.id !== id) return;
  slot.dismiss = async () => {
    if (slot.entry?.id !== id) return;
    await playExit();
    if (slot.entry?.id === id) hideToast();
  };
}

export function currentToast(): ToastEntry | undefined {
  return slot.entry;
}

export function subscribeToast(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The toast layer mounts itself as the overlay; without one a toast shows nothing. */
export function attachToastOverlay(): () => void {
  overlays++;
  let attached = true;
  return () => {
    if (!attached) return;
    attached = false;
    overlays--;
    if (overlays === 0) hideToast();
  };
}
