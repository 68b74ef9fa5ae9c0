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
  private readonly listeners = new Set<() => void>();

  get openingEpisodeId(): string | undefined {
    return this.opening;
  }

  markOpening = (episodeId: string | undefined): void => {
    if (this.opening === episodeId) return;
    this.opening = episodeId;
    for (const listener of [...this.listeners]) listener();
  };

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): string | undefined => this.opening;

  release(): void {
    this.scroll.release();
    this.listeners.clear();
    this.contentAnchor = null;
  }
}
