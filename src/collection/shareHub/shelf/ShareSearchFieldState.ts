/** What the shelf header needs of the hub. */
export interface ShelfSearchHub {
  readonly state: { readonly keyword: string };
  search(keyword: string): Promise<void>;
}

export interface ShareSearchFieldSnapshot {
  readonly searchOpen: boolean;
  readonly text: string;
  /** Where the caret goes when the field takes the text; a change of `textRevision` places it. */
  readonly textRevision: number;
  /** Raised when the field should take the focus (or, for `blurRequests`, give it up). */
  readonly focusRequests: number;
  readonly blurRequests: number;
}

/**
 * The shelf header's search line: open or not, the field's text and its focus requests. The
 * keyword itself is the hub's, one for both kinds.
 */
export class ShareSearchFieldState {
  private s: ShareSearchFieldSnapshot = {
    searchOpen: false,
    text: "",
    textRevision: 0,
    focusRequests: 0,
    blurRequests: 0,
  };
  private readonly listeners = new Set<() => void>();
  private mounted = true;

  constructor(private readonly hub: ShelfSearchHub) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): ShareSearchFieldSnapshot => this.s;

  private set(change: Partial<ShareSearchFieldSnapshot>): void {
    if (!this.mounted) return;
    this.s = { ...this.s, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  /** The field shows the keyword in force, caret at its end, then takes the focus. */
  open(): void {
    this.set({
      text: this.hub.state.keyword,
      textRevision: this.s.textRevision + 1,
      searchOpen: true,
      focusRequests: this.s.focusRequests + 1,
    });
  }

  /** Typing. */
  edit(text: string): void {
    this.set({ text });
  }

  /** The hub reloads only when the trimmed text differs from its keyword; the line stays open. */
  submit(): Promise<void> {
    const done = this.hub.search(this.s.text.trim());
    this.set({ blurRequests: this.s.blurRequests + 1 });
    return done;
  }

  async close(): Promise<void> {
    this.set({ blurRequests: this.s.blurRequests + 1 });
    const done = this.hub.search("");
    this.set({ text: "", textRevision: this.s.textRevision + 1, searchOpen: false });
    await done;
  }

  release(): void {
    this.mounted = false;
    this.listeners.clear();
  }
}
