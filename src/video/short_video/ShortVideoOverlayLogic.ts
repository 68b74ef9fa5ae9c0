import { formatCompactCount } from "../../core/format/formatCompactCount.ts";

/** A card's count label: its trimmed text, else the compact count from 1, else empty. */
export function cardCountLabel(text: string | undefined, count: number | undefined): string {
  const trimmed = text?.trim() ?? "";
  if (trimmed !== "") return trimmed;
  return count !== undefined && count >= 1 ? formatCompactCount(count) : "";
}

/** What the rail shows: the override once there is one, else the card's label, else "0". */
export function countText(override: number | undefined, cardLabel: string): string {
  if (override !== undefined) return override > 0 ? formatCompactCount(override) : "0";
  return cardLabel !== "" ? cardLabel : "0";
}

/** "@" and the trimmed nickname, never "@@"; "@创作者" without one. */
export function creatorName(nickname: string | undefined): string {
  const name = (nickname?.trim() ?? "").replace(/^@+/, "").trim();
  return `@${name === "" ? "创作者" : name}`;
}

/** The picture's natural size, 1 × 1 when a side is missing. */
export function naturalSize(width: number, height: number): { width: number; height: number } {
  return width > 0 && height > 0 ? { width, height } : { width: 1, height: 1 };
}

/** A picture more than 1.1 times wider than high is shown whole; others fill the page. */
export function videoFit(width: number, height: number): "contain" | "cover" {
  const size = naturalSize(width, height);
  return size.width / size.height > 1.1 ? "contain" : "cover";
}

const clamp01 = (value: number) => Math.min(Math.max(value, 0), 1);

export function positionFraction(positionMs: number, durationMs: number): number {
  return durationMs < 1 ? 0 : clamp01(positionMs / durationMs);
}

export function bufferedFraction(ranges: readonly { readonly endMs: number }[], durationMs: number): number {
  const last = ranges.at(-1);
  return durationMs <= 0 || !last ? 0 : clamp01(last.endMs / durationMs);
}

export const thumbSize = 13;

/** The thumb's left edge, centred on the played end and kept inside the bar. */
export function thumbLeft(width: number, fraction: number): number {
  const max = width > thumbSize ? width - thumbSize : 0;
  return Math.min(Math.max(width * fraction - thumbSize / 2, 0), max);
}

/** The seek target of a drag, in whole milliseconds. */
export function seekTarget(durationMs: number, fraction: number): number {
  return Math.round(durationMs * clamp01(fraction));
}

export const singleTapMs = 240;
export const heartMs = 650;

export interface HeartState {
  readonly key: number;
  readonly x: number;
  readonly y: number;
}

export interface TapPort {
  readonly togglePlay: () => void;
  /** The item is liked now. */
  readonly liked: () => boolean;
  readonly likeFromDoubleTap: () => void;
  readonly lightHaptic: () => void;
  readonly speedMenuOpen: () => boolean;
}

/**
 * Tells single taps from double taps with its own 240 ms timer: a single tap toggles play, a
 * double tap raises the heart at the tap and likes an item that is not liked yet.
 */
export class ShortVideoTapController {
  private tapTimer: ReturnType<typeof setTimeout> | undefined;
  private heartTimer: ReturnType<typeof setTimeout> | undefined;
  private heartValue: HeartState | undefined;
  private heartKey = 0;
  private released = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly port: TapPort) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): HeartState | undefined => this.heartValue;

  onTap(x: number, y: number): void {
    if (this.released || this.port.speedMenuOpen()) return;
    if (this.tapTimer !== undefined) {
      this.cancelSingleTap();
      this.onDoubleTap(x, y);
      return;
    }
    this.tapTimer = setTimeout(() => {
      this.tapTimer = undefined;
      if (!this.released) this.port.togglePlay();
    }, singleTapMs);
  }

  cancelSingleTap(): void {
    if (this.tapTimer !== undefined) clearTimeout(this.tapTimer);
    this.tapTimer = undefined;
  }

  private onDoubleTap(x: number, y: number): void {
    this.port.lightHaptic();
    this.heartKey += 1;
    this.heartValue = { key: this.heartKey, x, y };
    if (this.heartTimer !== undefined) clearTimeout(this.heartTimer);
    this.heartTimer = setTimeout(() => {
      this.heartTimer = undefined;
      if (this.released) return;
      this.heartValue = undefined;
      this.notify();
    }, heartMs);
    this.notify();
    if (!this.port.liked()) this.port.likeFromDoubleTap();
  }

  release(): void {
    this.released = true;
    this.cancelSingleTap();
    if (this.heartTimer !== undefined) clearTimeout(this.heartTimer);
    this.heartTimer = undefined;
    this.listeners.clear();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const stallDelayMs = 800;
export const stallProgressMs = 150;

/**
 * The stall spinner's decision: shown after 800 ms of buffering in which the position moved
 * under 150 ms, never in the player's grace windows.
 */
export class StallWatch {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private remembered: number | undefined;
  private shownValue = false;
  private released = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly read: () => { readonly isBuffering: boolean; readonly positionMs: number } | undefined,
    private readonly inGrace: () => boolean,
  ) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): boolean => this.shownValue;

  /** On every change of the controller's value. */
  update(): void {
    if (this.released) return;
    const value = this.read();
    if (value?.isBuffering && !this.inGrace()) {
      this.remembered ??= value.positionMs;
      this.timer ??= setTimeout(() => this.fire(), stallDelayMs);
      return;
    }
    this.reset();
  }

  private fire(): void {
    this.timer = undefined;
    const from = this.remembered;
    this.remembered = undefined;
    const value = this.read();
    if (this.released || !value?.isBuffering || from === undefined || this.inGrace()) return;
    if (value.positionMs - from >= stallProgressMs || this.shownValue) return;
    this.set(true);
  }

  private reset(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.remembered = undefined;
    this.set(false);
  }

  private set(shown: boolean): void {
    if (this.shownValue === shown) return;
    this.shownValue = shown;
    for (const listener of [...this.listeners]) listener();
  }

  release(): void {
    this.released = true;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.listeners.clear();
  }
}
