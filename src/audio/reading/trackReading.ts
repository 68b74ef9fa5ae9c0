import { type ParsedLyrics, parseLyrics } from "../lyrics/parseLyrics.ts";

export const readingFadeMs = 280;
export const lyricsScrollMs = 420;

export const isBlank = (text: string | undefined): boolean => (text ?? "").trim() === "";

/** What the page hands the reading host on every rebuild. */
export interface ReadingInputs {
  readonly trackId: string;
  readonly guideText: string | undefined;
  readonly lyricsText: string | undefined;
  readonly pending: boolean;
}

/**
 * The reading pager's texts, tab and open state, kept in step with the track the page shows.
 * Plain state: the view applies the owner's inputs after each rebuild and reports what changed.
 */
export class TrackReadingState {
  open = false;
  built = false;
  lyricsTab: boolean;
  trackId: string;
  guide: string | undefined;
  lyricsText: string | undefined;
  lyrics: ParsedLyrics;

  constructor(inputs: ReadingInputs) {
    this.trackId = inputs.trackId;
    this.guide = inputs.guideText;
    this.lyricsText = inputs.lyricsText;
    this.lyrics = parseLyrics(inputs.lyricsText ?? "");
    this.lyricsTab = this.lyrics.lines.length > 0;
  }

  get hasGuide(): boolean {
    return !isBlank(this.guide);
  }

  get hasLyrics(): boolean {
    return this.lyrics.lines.length > 0;
  }

  get hasContent(): boolean {
    return this.hasGuide || this.hasLyrics;
  }

  /** Applies the owner's new inputs; answers true when the reading page closed itself. */
  update(inputs: ReadingInputs): boolean {
    const hadContent = this.hasContent;
    if (inputs.trackId !== this.trackId) {
      this.trackId = inputs.trackId;
      this.guide = inputs.guideText;
      this.lyricsText = inputs.lyricsText;
      this.lyrics = parseLyrics(inputs.lyricsText ?? "");
      this.lyricsTab = this.hasLyrics;
    } else if (!inputs.pending) {
      this.guide = inputs.guideText;
      if (inputs.lyricsText !== this.lyricsText) {
        this.lyricsText = inputs.lyricsText;
        this.lyrics = parseLyrics(inputs.lyricsText ?? "");
      }
    }
    if (!hadContent && this.hasLyrics) this.lyricsTab = true;
    if (!this.hasLyrics) this.lyricsTab = false;
    if (!this.hasGuide && this.hasLyrics) this.lyricsTab = true;
    if (!this.hasContent && !inputs.pending && this.open) {
      this.open = false;
      return true;
    }
    return false;
  }

  openPage(): void {
    this.open = true;
    this.built = true;
  }

  closePage(): void {
    this.open = false;
  }

  /** The single caption shown instead of the tabs, or none when both views exist. */
  get caption(): string | undefined {
    if (!this.hasLyrics) return "曲目解读";
    if (!this.hasGuide) return "歌词";
    return undefined;
  }
}

export const backSwipeMinDx = 48;
export const backSwipeMaxMs = 500;

/**
 * The reading page's right swipe back, from raw pointer events so the lyric list still scrolls:
 * one tracked pointer; a second finger spoils the gesture.
 */
export class BackSwipeTracker {
  private pointerId: number | undefined;
  private start: { x: number; y: number; t: number } | undefined;

  down(id: number, x: number, y: number, t: number): void {
    if (this.pointerId === undefined) {
      this.pointerId = id;
      this.start = { x, y, t };
    } else {
      this.start = undefined;
    }
  }

  cancel(id: number): void {
    if (id === this.pointerId) this.reset();
  }

  /** Answers true when the lift ends a back swipe. */
  up(id: number, x: number, y: number, t: number): boolean {
    if (id !== this.pointerId) return false;
    const start = this.start;
    this.reset();
    if (!start) return false;
    const dx = x - start.x;
    const dy = y - start.y;
    return dx > backSwipeMinDx && dx / 2 > Math.abs(dy) && t - start.t < backSwipeMaxMs;
  }

  private reset(): void {
    this.pointerId = undefined;
    this.start = undefined;
  }
}

/** The lyric list's offset that puts the line at the top padding: the extents above it, clamped. */
export function lyricLineOffset(extents: readonly number[], index: number, maxOffset: number): number {
  let sum = 0;
  for (let i = 0; i < Math.max(index, 0) && i < extents.length; i++) sum += extents[i] ?? 0;
  return Math.min(Math.max(0, sum), Math.max(0, maxOffset));
}
