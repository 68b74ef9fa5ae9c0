import { estimatedMonthOffset, type ReplayMonthGroup } from "./replayTimeline.ts";

export interface TimelineScrollPosition {
  readonly offset: number;
  readonly maxExtent: number;
}

/** What the controller needs of the page's list; the page gives it the DOM, tests give fakes. */
export interface TimelineScrollPort {
  /** The list's position, none before it is laid out. */
  position(): TimelineScrollPosition | undefined;
  /** Whether the month's section is laid out. */
  sectionBuilt(key: string): boolean;
  /** The top of the month's section in screen coordinates; none when it is not on screen. */
  sectionTop(key: string): number | undefined;
  /** The top safe-area inset. */
  topInset(): number;
  jumpTo(offset: number): void;
  animateTo(offset: number, durationMs: number): Promise<unknown>;
  /** Animates the section into view; false when it is not on screen. */
  revealSection(key: string, alignment: number, durationMs: number): Promise<boolean>;
  /** Animates the replay's row into view; false when it is not on screen. */
  revealRow(itemId: string, alignment: number, durationMs: number): Promise<boolean>;
  afterFrame(): Promise<void>;
  delay(ms: number): Promise<void>;
}

export interface TimelineScrollState {
  /** None selects "全部". */
  readonly selectedMonth: string | undefined;
  readonly jumpRequest: number;
  readonly programmaticScroll: boolean;
  readonly highlightHandled: boolean;
}

export interface TimelineScrollSource {
  groups(): readonly ReplayMonthGroup[];
  loadMore(): void;
}

const maxJumpAttempts = 6;
const jumpMs = 350;
const jumpAlignment = 0.08;
const settleMs = 380;
const highlightMs = 450;
const highlightAlignment = 0.2;
const topThreshold = 36;
const readingLineBelowTop = 118;
const loadMoreWithin = 200;

/** The timeline's month selection and the scrolls the page itself starts. */
export class TimelineScrollController {
  private state: TimelineScrollState = {
    selectedMonth: undefined,
    jumpRequest: 0,
    programmaticScroll: false,
    highlightHandled: false,
  };
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(
    private readonly port: TimelineScrollPort,
    private readonly source: TimelineScrollSource,
  ) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): TimelineScrollState => this.state;

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  /** A chip tap: none for "全部". */
  selectChip(key: string | undefined): Promise<void> {
    const request = this.state.jumpRequest + 1;
    this.update({ selectedMonth: key, jumpRequest: request });
    return this.port.afterFrame().then(() => this.scrollToMonth(key, request));
  }

  async scrollToMonth(key: string | undefined, request: number): Promise<void> {
    if (!this.isLatest(request)) return;
    this.update({ programmaticScroll: true });
    try {
      if (key === undefined) {
        if (this.port.position()) await this.port.animateTo(0, jumpMs);
      } else {
        await this.jumpToMonth(key, request);
      }
    } catch {
      // A failed scroll only ends the jump.
    }
    if (!this.isLatest(request)) return;
    await this.port.delay(settleMs);
    if (this.isLatest(request)) this.update({ programmaticScroll: false });
  }

  private async jumpToMonth(key: string, request: number): Promise<void> {
    for (let attempt = 0; attempt < maxJumpAttempts; attempt++) {
      if (!this.isLatest(request)) return;
      if (attempt > 0) {
        await this.port.afterFrame();
        if (!this.isLatest(request)) return;
      }
      if (this.port.sectionBuilt(key)) {
        await this.port.revealSection(key, jumpAlignment, jumpMs);
        return;
      }
      const position = this.port.position();
      if (!position) return;
      const groups = this.source.groups();
      const index = groups.findIndex((group) => group.key === key);
      if (index < 0) return;
      // Far sections are not laid out yet: land near the estimate so the next attempt finds it.
      const estimate = estimatedMonthOffset(groups, index);
      this.port.jumpTo(Math.min(Math.max(0, estimate), position.maxExtent));
    }
  }

  /** The list's scroll listener. */
  syncMonthToScroll(): void {
    if (this.disposed) return;
    const position = this.port.position();
    if (!position || !(position.maxExtent > 0)) return;
    if (position.offset >= position.maxExtent - loadMoreWithin) this.source.loadMore();
    if (this.state.programmaticScroll) return;
    const groups = this.source.groups();
    if (groups.length === 0) return;
    if (position.offset < topThreshold) {
      this.selectMonth(undefined);
      return;
    }
    const line = readingLineBelowTop + this.port.topInset();
    let passed: string | undefined;
    for (const group of groups) {
      const top = this.port.sectionTop(group.key);
      if (top === undefined) continue;
      if (top <= line) passed = group.key;
      else if (passed !== undefined) break;
    }
    if (passed !== undefined) this.selectMonth(passed);
  }

  /** Called whenever the list is built with data; scrolls to the highlighted replay once per page. */
  revealHighlight(groups: readonly ReplayMonthGroup[], highlightId: string | undefined): Promise<void> {
    if (this.disposed || this.state.highlightHandled || !highlightId) return Promise.resolve();
    const group = groups.find((g) => g.entries.some((entry) => entry.isHighlighted));
    const entry = group?.entries.find((e) => e.isHighlighted);
    if (!group || !entry) return Promise.resolve();
    this.update({ highlightHandled: true, programmaticScroll: true });
    return this.scrollToHighlight(group.key, entry.item.id);
  }

  private async scrollToHighlight(monthKey: string, itemId: string): Promise<void> {
    await this.port.afterFrame();
    await this.port.afterFrame();
    if (this.disposed) return;
    let revealed = false;
    try {
      revealed =
        (await this.port.revealRow(itemId, highlightAlignment, highlightMs)) ||
        (await this.port.revealSection(monthKey, highlightAlignment, highlightMs));
    } catch {
      revealed = false;
    }
    if (this.disposed) return;
    if (!revealed) {
      this.update({ programmaticScroll: false });
      return;
    }
    this.selectMonth(monthKey);
    await this.port.delay(200);
    if (!this.disposed) this.update({ programmaticScroll: false });
  }

  private selectMonth(key: string | undefined): void {
    if (this.state.selectedMonth !== key) this.update({ selectedMonth: key });
  }

  private isLatest(request: number): boolean {
    return !this.disposed && request === this.state.jumpRequest;
  }

  private update(change: Partial<TimelineScrollState>): void {
    if (this.disposed) return;
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}
