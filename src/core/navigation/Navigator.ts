import { parseLocation } from "./location.ts";
import type { ModalRouteSpec } from "./modalPresenter.ts";

export type RouteKind = "page" | "dialog" | "sheet";

/** A page the route table resolved a location to. `match` is null for a location it does not know. */
export interface ResolvedPage<M> {
  readonly location: string;
  readonly path: string;
  readonly name: string | undefined;
  readonly match: M | null;
}

export interface PageEntry<M> {
  readonly kind: "page";
  readonly key: string;
  readonly location: string;
  readonly path: string;
  readonly name: string | undefined;
  readonly match: M | null;
  readonly extra: unknown;
}

export interface ModalEntry {
  readonly kind: "dialog" | "sheet";
  readonly key: string;
  /** The location of the page the modal stands on. */
  readonly location: string;
  readonly path: string;
  readonly name: undefined;
  readonly spec: ModalRouteSpec;
}

export type NavigatorEntry<M> = PageEntry<M> | ModalEntry;

/** What observers are told about an entry. */
export interface RouteInfo {
  readonly key: string;
  readonly kind: RouteKind;
  readonly location: string;
  readonly path: string;
  readonly name: string | undefined;
}

/** Hears pushes and pops; replacements (`go`, `pushReplacement`, `replaceStack`) and removals are not told. */
export interface NavigatorObserver {
  didPush?(route: RouteInfo, previous: RouteInfo | undefined): void;
  /** `route` was popped; `previous` is the entry now on top. */
  didPop?(route: RouteInfo, previous: RouteInfo | undefined): void;
}

/** Answers true when it took the back gesture (the entry stays), false to let the entry be popped. */
export type BackHandler = () => boolean;

/** A page to put on the stack as it is (no parent chain), optionally with its own key. */
export interface PageSeed {
  readonly location: string;
  readonly extra?: unknown;
  readonly key?: string;
}

export interface NavigatorOptions<M> {
  /** The pages a location stands on, parents first, the location's own page last; never empty. */
  resolve(location: string): readonly ResolvedPage<M>[];
  /** Runs before every navigation; answers the location to go to instead, or undefined. */
  redirect?(path: string, location: string): string | undefined;
  observers?: readonly NavigatorObserver[];
  /** The start location (its chain is built), or the pages to start with (restored after a reload). */
  initial: string | readonly PageSeed[];
  /** Prefix of the entry keys, so that keys of an earlier load never collide with new ones. */
  keyPrefix?: string;
}

const maxRedirects = 5;

/**
 * The app's page stack: page entries (full screens) and modal entries (dialogs and sheets).
 * Plain TypeScript; the React layer renders `getSnapshot()` and keeps every entry mounted.
 */
export class Navigator<M> {
  private entries: readonly NavigatorEntry<M>[] = [];
  private readonly completers = new Map<string, (value: unknown) => void>();
  private readonly backHandlers = new Map<string, BackHandler[]>();
  private readonly historyHolds = new Map<string, number>();
  private readonly leaving = new Set<string>();
  private readonly listeners = new Set<() => void>();
  private readonly mountHooks: (() => () => void)[] = [];
  private mountCleanups: (() => void)[] = [];
  private mounts = 0;
  private serial = 0;
  private readonly keyPrefix: string;

  constructor(private readonly options: NavigatorOptions<M>) {
    this.keyPrefix = options.keyPrefix ?? "r";
    const { initial } = options;
    if (typeof initial === "string") this.go(initial);
    else this.replaceStack(initial);
    if (this.entries.length === 0) this.go("/");
  }

  // --- reading -------------------------------------------------------------------------------

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The stack, bottom first; a new array after every change. */
  readonly getSnapshot = (): readonly NavigatorEntry<M>[] => this.entries;

  get canPop(): boolean {
    return this.entries.length > 1;
  }

  /** The top entry (a dialog or sheet when one is open). */
  get top(): NavigatorEntry<M> {
    return this.entries[this.entries.length - 1] as NavigatorEntry<M>;
  }

  /** The top page (the one shown under any open modal). */
  get topPage(): PageEntry<M> {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const entry = this.entries[i] as NavigatorEntry<M>;
      if (entry.kind === "page") return entry;
    }
    throw new Error("navigator without a page");
  }

  /** Path and query of the top page. */
  get currentLocation(): string {
    return this.topPage.location;
  }

  /** Path of the top page, without query. */
  get currentPath(): string {
    return this.topPage.path;
  }

  /** Whether the entry is the top-most one (no page or modal above it). */
  isCurrent(key: string): boolean {
    return this.top.key === key;
  }

  has(key: string): boolean {
    return this.entries.some((entry) => entry.key === key);
  }

  /** Whether the route table knows the location. */
  matches(location: string): boolean {
    const chain = this.options.resolve(location);
    return chain[chain.length - 1]?.match != null;
  }

  /** While the React layer shows the navigator. */
  get isMounted(): boolean {
    return this.mounts > 0;
  }

  // --- navigating ----------------------------------------------------------------------------

  /** Replaces the stack with the pages of the location's route chain. `extra` goes to the last one. */
  go(location: string, extra?: unknown): void {
    const target = this.redirected(location);
    const chain = this.options.resolve(target);
    const pages = chain.map((page, i) => this.pageEntry(page, i === chain.length - 1 ? extra : undefined));
    this.replaceAll(pages);
  }

  /** Adds the location's page on top; resolves with the value it is popped with (undefined: none). */
  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
    const target = this.redirected(location);
    const page = this.lastOf(target, extra);
    return this.add(page) as Promise<T | undefined>;
  }

  /** Replaces the top entry by the location's page; the replaced entry's push resolves with none. */
  pushReplacement<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
    const target = this.redirected(location);
    const page = this.lastOf(target, extra);
    const old = this.top;
    const done = this.track(page.key);
    this.setEntries([...this.entries.slice(0, -1), page]);
    this.release(old, undefined);
    return done as Promise<T | undefined>;
  }

  /**
   * Replaces the stack with these pages exactly (no parent chains), bottom first. A redirect of any
   * of them sends the navigator to the redirected location instead.
   */
  replaceStack(seeds: readonly PageSeed[]): void {
    if (seeds.length === 0) return;
    for (const seed of seeds) {
      const target = this.redirected(seed.location);
      if (target !== parseLocation(seed.location).location) {
        this.go(target);
        return;
      }
    }
    const used = new Set<string>();
    const pages = seeds.map((seed) => {
      const chain = this.options.resolve(seed.location);
      const page = chain[chain.length - 1] as ResolvedPage<M>;
      const key = seed.key && !used.has(seed.key) ? seed.key : undefined;
      const entry = this.pageEntry(page, seed.extra, key);
      used.add(entry.key);
      return entry;
    });
    this.replaceAll(pages);
  }

  /** Shows a dialog or sheet as a modal entry; resolves with the value it is closed with. */
  present(spec: ModalRouteSpec): Promise<unknown> {
    const below = this.topPage;
    const entry: ModalEntry = {
      kind: spec.kind,
      key: this.nextKey(),
      location: below.location,
      path: below.path,
      name: undefined,
      spec,
    };
    return this.add(entry);
  }

  /** Pops the top entry with the result. Answers false when there is nothing to pop to. */
  pop(result?: unknown): boolean {
    if (!this.canPop) return false;
    const popped = this.top;
    this.setEntries(this.entries.slice(0, -1));
    this.release(popped, result);
    const now = this.top;
    for (const observer of this.options.observers ?? []) observer.didPop?.(info(popped), info(now));
    return true;
  }

  /**
   * Closes the given entry with the result: a pop when it is on top, otherwise a quiet removal.
   * A modal's close uses this, so that closing it never pops something else.
   */
  remove(key: string, result?: unknown): void {
    if (!this.has(key)) return;
    if (this.isCurrent(key)) {
      if (this.canPop) this.pop(result);
      return;
    }
    const entry = this.entries.find((e) => e.key === key) as NavigatorEntry<M>;
    this.setEntries(this.entries.filter((e) => e.key !== key));
    this.release(entry, result);
  }

  /**
   * The back gesture (browser back button, barrier tap): the top entry's back handlers may take it,
   * newest first; otherwise the top entry is popped with no result. Answers whether anything acted.
   */
  handleBack(): boolean {
    const handlers = this.backHandlers.get(this.top.key);
    if (handlers) {
      for (const handler of [...handlers].reverse()) if (handler()) return true;
    }
    return this.pop(undefined);
  }

  /** Lets an entry refuse or take over the back gesture; answers the removal. */
  addBackHandler(key: string, handler: BackHandler): () => void {
    const list = this.backHandlers.get(key) ?? [];
    list.push(handler);
    this.backHandlers.set(key, list);
    return () => {
      const current = this.backHandlers.get(key);
      if (!current) return;
      const at = current.indexOf(handler);
      if (at >= 0) current.splice(at, 1);
      if (current.length === 0) this.backHandlers.delete(key);
    };
  }

  /**
   * While held, the entry has a second history entry of its own, as a modal has: the browser's back
   * button then reaches the entry's back handlers (a layer over the page closes) instead of leaving
   * the page. Answers the release.
   */
  holdHistoryEntry(key: string): () => void {
    this.historyHolds.set(key, (this.historyHolds.get(key) ?? 0) + 1);
    this.notify();
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      const left = (this.historyHolds.get(key) ?? 1) - 1;
      if (left > 0) this.historyHolds.set(key, left);
      else this.historyHolds.delete(key);
      this.notify();
    };
  }

  /**
   * A modal that runs its exit: it stays the top entry until it is removed, but the entry under it
   * takes touches and the focus from now on.
   */
  markLeaving(key: string): void {
    if (this.leaving.has(key) || !this.has(key)) return;
    this.leaving.add(key);
    this.setEntries([...this.entries]);
  }

  isLeaving(key: string): boolean {
    return this.leaving.has(key);
  }

  holdsHistoryEntry(key: string): boolean {
    return this.historyHolds.has(key) && this.has(key);
  }

  /** Runs the redirect again for the current location (the refresh notifier fired). */
  refresh(): void {
    const current = this.currentLocation;
    const target = this.redirected(current);
    if (target !== current) this.go(target);
  }

  // --- mounting --------------------------------------------------------------------------------

  /** Something to run while the navigator is shown (history sync); answers its stop. */
  onMount(hook: () => () => void): void {
    this.mountHooks.push(hook);
    if (this.mounts > 0) this.mountCleanups.push(hook());
  }

  /** Called by the React layer when it shows the navigator; answers the matching detach. */
  attach(): () => void {
    this.mounts += 1;
    if (this.mounts === 1) this.mountCleanups = this.mountHooks.map((hook) => hook());
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.mounts -= 1;
      if (this.mounts === 0) {
        for (const cleanup of this.mountCleanups) cleanup();
        this.mountCleanups = [];
      }
    };
  }

  // --- internals -------------------------------------------------------------------------------

  private redirected(location: string): string {
    let target = parseLocation(location).location;
    const redirect = this.options.redirect;
    if (!redirect) return target;
    for (let i = 0; i < maxRedirects; i++) {
      const next = redirect(parseLocation(target).path, target);
      if (next === undefined) break;
      const parsed = parseLocation(next).location;
      if (parsed === target) break;
      target = parsed;
    }
    return target;
  }

  private lastOf(location: string, extra: unknown): PageEntry<M> {
    const chain = this.options.resolve(location);
    return this.pageEntry(chain[chain.length - 1] as ResolvedPage<M>, extra);
  }

  private pageEntry(page: ResolvedPage<M>, extra: unknown, key?: string): PageEntry<M> {
    return {
      kind: "page",
      key: key ?? this.nextKey(),
      location: page.location,
      path: page.path,
      name: page.name,
      match: page.match,
      extra,
    };
  }

  private nextKey(): string {
    this.serial += 1;
    return `${this.keyPrefix}${this.serial}`;
  }

  private add(entry: NavigatorEntry<M>): Promise<unknown> {
    const previous = this.entries.length > 0 ? this.top : undefined;
    const done = this.track(entry.key);
    this.setEntries([...this.entries, entry]);
    for (const observer of this.options.observers ?? []) {
      observer.didPush?.(info(entry), previous && info(previous));
    }
    return done;
  }

  private track(key: string): Promise<unknown> {
    return new Promise((resolve) => this.completers.set(key, resolve));
  }

  private replaceAll(pages: readonly PageEntry<M>[]): void {
    const old = this.entries;
    for (const page of pages) if (!this.completers.has(page.key)) this.track(page.key);
    this.setEntries(pages);
    const kept = new Set(pages.map((page) => page.key));
    for (const entry of old) if (!kept.has(entry.key)) this.release(entry, undefined);
  }

  private release(entry: NavigatorEntry<M>, result: unknown): void {
    this.backHandlers.delete(entry.key);
    this.historyHolds.delete(entry.key);
    this.leaving.delete(entry.key);
    const complete = this.completers.get(entry.key);
    this.completers.delete(entry.key);
    complete?.(result);
  }

  private setEntries(next: readonly NavigatorEntry<M>[]): void {
    this.entries = next;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

function info(entry: NavigatorEntry<unknown>): RouteInfo {
  return { key: entry.key, kind: entry.kind, location: entry.location, path: entry.path, name: entry.name };
}
