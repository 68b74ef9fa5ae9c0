/** Where the page's scroll view sits and moves; the page attaches the element. */
export class TopicScrollController {
  element: HTMLElement | null = null;
  released = false;

  attach(element: HTMLElement | null): void {
    if (!this.released) this.element = element;
  }

  get offset(): number | undefined {
    return this.element ? this.element.scrollTop : undefined;
  }

  release(): void {
    this.released = true;
    this.element = null;
  }
}

export type TopicContent = "episodes" | "audio";

/** What the topic page owns beside its data: released with the page. */
export class TopicPageState {
  /** None until the user switches the content. */
  audioSelected: boolean | undefined = undefined;
  readonly scroll = new TopicScrollController();
  /** The content section the "目录" button scrolls to. */
  contentAnchor: HTMLElement | null = null;
  readonly savedOffsets = new Map<TopicContent, number>();
  private opening: string | undefined;
  private revision = 0;
  private readonly listeners = new Set<() => void>();

  get openingEpisodeId(): string | undefined {
    return this.opening;
  }

  markOpening = (episodeId: string | undefined): void => {
    if (this.opening === episodeId) return;
    this.opening = episodeId;
    this.notify();
  };

  private notify(): void {
    this.revision += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Switches the shown content. The old content's offset is kept; after the frame the new one
   * returns to its own offset, else stays where the old one was, within the new extent.
   */
  selectContent(next: TopicContent, previous: TopicContent, afterFrame: (run: () => void) => void): void {
    if (next === previous) return;
    const before = this.scroll.offset;
    if (before !== undefined) this.savedOffsets.set(previous, before);
    this.audioSelected = next === "audio";
    this.notify();
    afterFrame(() => {
      const element = this.scroll.element;
      if (this.scroll.released || !element) return;
      const offset = this.savedOffsets.get(next) ?? this.savedOffsets.get(previous) ?? 0;
      const max = Math.max(0, element.scrollHeight - element.clientHeight);
      element.scrollTop = Math.min(max, Math.max(0, offset));
    });
  }

  /** The user's own choice of content, when made. */
  get selectedContent(): TopicContent | undefined {
    return this.audioSelected === undefined ? undefined : this.audioSelected ? "audio" : "episodes";
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): number => this.revision;

  release(): void {
    this.scroll.release();
    this.listeners.clear();
    this.contentAnchor = null;
  }
}
