/*
 * Keeps a push inbox in memory: the message list, a short banner queue, the unread count and the
 * taps waiting to be opened. sync reads the pending messages and feeds the banner, load reads the
 * list pages, and markRead and setMessageDeleted write to the server and then ask for a fresh
 * load. Subscribers get each state as a whole new object. Calls may overlap, so a generation
 * number lets late answers of an earlier start be dropped, and localMutationCount tells whether a
 * count from the server may predate a local delete or restore. Reads and writes do nothing until
 * reset(true) has run.
 */
import { AppException } from "../../core/api/AppException.ts";
import { apiPath } from "../../core/api/apiPath.ts";
import { isOutcomeUnknown } from "../../core/api/isOutcomeUnknown.ts";
import { logError, logInfo } from "../../core/log/EventLog.ts";
import {
  messageIdValue,
  PushInboxMessage,
  type PushInboxPage,
  pushInboxPageFromJson,
} from "./PushInboxMessage.ts";

export const inboxPath = "/push/inbox";
export const inboxReceivedPath = "/push/inbox/received";
export const inboxReadPath = "/push/inbox/read";
export const inboxLoadFailedMessage = "消息暂时加载失败，请下拉重试。";

/** The envelope code of a message the server does not hold (deleted, or never this member's). */
const messageGoneCode = 40004;

/**
 * How a delete or restore ended: applied, refused or found not applied, or unknown (the answer was
 * lost and the server could not be read back either).
 */
export type InboxWriteOutcome = "done" | "failed" | "unknown";

/**
 * Cap applied when a sync appends to the banner queue; messages beyond it are dropped, not held
 * back for later.
 */
const bannerLimit = 3;
const receivedSlice = 50;

export interface PushInboxState {
  readonly items: readonly PushInboxMessage[];
  readonly bannerQueue: readonly PushInboxMessage[];
  readonly unreadCount: number;
  /** False until a page from the server has told the count. */
  readonly unreadCountKnown: boolean;
  readonly isLoading: boolean;
  readonly errorMessage?: string;
  /**
   * Cursor of the next older page. It is absent when the last page read had none, and load({ more:
   * true }) then returns at once.
   */
  readonly nextBefore?: string;
}

export const initialPushInboxState: PushInboxState = {
  items: [],
  bannerQueue: [],
  unreadCount: 0,
  unreadCountKnown: false,
  isLoading: false,
};

/** What the controller needs of the API and the host. */
export interface PushInboxDeps {
  getPage(query: Record<string, string>): Promise<unknown>;
  /** Answers the `data` of a GET of one path (a single message). */
  getOne(path: string): Promise<unknown>;
  /** Answers the reply's `data`; without a body the POST is sent with none. */
  post(path: string, body?: Record<string, unknown>): Promise<unknown>;
  installationIdIfSignedIn(): Promise<string | undefined>;
  consumeOpenedMessages(): Promise<Set<string>>;
}

export class PushInboxController {
  /**
   * Goes up at every reset and at a release that still applies. Async work remembers the value it
   * began with and gives up once it differs.
   */
  generation = 0;
  active = false;
  syncing = false;
  /**
   * A signal came while a sync was running; that run, or one started right after it, reads again.
   */
  syncPending = false;
  loading = false;
  /**
   * Set by the first load that gets under way. Until then a finished sync leaves the list alone.
   */
  listRequested = false;
  reloadPending = false;
  /**
   * Ids that no longer count as new for the banner: seen by a sync, tapped in the system, or
   * deleted here.
   */
  receivedIds = new Set<string>();
  /**
   * Ids filtered out of pages that the server may have answered before the delete took effect.
   */
  deletedIds = new Set<string>();
  /** Messages whose delete or restore has an unknown outcome: the next one reads the server first. */
  unsureIds = new Set<string>();
  /**
   * Only compared for equality before and after a request, so it can keep running across resets.
   */
  localMutationCount = 0;
  pendingOpenIds = new Set<string>();
  /** A sync of this start is under way or has gone through: a catch-up has nothing to add. */
  private caughtUp = false;

  private current: PushInboxState = initialPushInboxState;
  private readonly listeners = new Set<(state: PushInboxState) => void>();

  constructor(private readonly deps: PushInboxDeps) {}

  get state(): PushInboxState {
    return this.current;
  }

  /**
   * The listener is not called with the current state, only with later ones; the returned function
   * unsubscribes it.
   */
  subscribe(listener: (state: PushInboxState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private setState(next: PushInboxState): void {
    this.current = next;
    // Looping over a copy keeps this round stable when a listener subscribes or unsubscribes
    // during its call.
    for (const listener of [...this.listeners]) listener(next);
  }

  /** Starts over for a new sign-in or consent; returns the release of this build. */
  reset(active: boolean): () => void {
    this.active = active;
    this.generation += 1;
    const g = this.generation;
    this.receivedIds = new Set();
    this.deletedIds = new Set();
    this.unsureIds = new Set();
    this.pendingOpenIds = new Set();
    // Work of the previous generation skips its own cleanup once the number has moved on, so its
    // flags must be cleared here or the new start would stay blocked.
    this.syncing = false;
    this.syncPending = false;
    this.caughtUp = false;
    this.loading = false;
    this.listRequested = false;
    this.reloadPending = false;
    this.setState(initialPushInboxState);
    if (active) {
      // The first sync starts after the caller has the release function; a release or another
      // reset before then cancels it.
      queueMicrotask(() => {
        if (this.generation === g) void this.sync();
      });
    }
    return () => {
      // A late release of an earlier build must not switch off the one that replaced it.
      if (this.generation !== g) return;
      this.generation += 1;
      this.active = false;
    };
  }

  /**
   * Asked after an await, before touching state: false once a reset or release has happened in
   * between.
   */
  private isCurrent(g: number): boolean {
    return this.generation === g && this.active;
  }

  receivedMessageIds(): ReadonlySet<string> {
    return new Set(this.receivedIds);
  }

  installationIdIfSignedIn(): Promise<string | undefined> {
    return this.deps.installationIdIfSignedIn();
  }

  private withInstallation(body: Record<string, unknown>, installationId: string | undefined) {
    return installationId === undefined ? body : { ...body, installationId };
  }

  private async fetchPage(query: Record<string, string>): Promise<PushInboxPage> {
    return pushInboxPageFromJson(await this.deps.getPage(query));
  }

  /**
   * Reads the pending messages. `catchUp`: a signal that only asks for what a read made just
   * before it shows (the socket's first connection, the first activation), so a sync of this
   * start under way or gone through answers it; a change signal during a sync reads once more.
   */
  async sync({ catchUp = false }: { catchUp?: boolean } = {}): Promise<void> {
    if (!this.active) return;
    if (catchUp && (this.syncing || this.caughtUp)) return;
    if (this.syncing) {
      // The running sync checks this after its last page and then starts again from the newest
      // one.
      this.syncPending = true;
      return;
    }
    this.syncing = true;
    const g = this.generation;
    try {
      // Taps are collected before the first page, so a message already opened from the system does
      // not count as fresh for the banner.
      await this.consumeNativeOpens();
      if (!this.isCurrent(g)) return;
      const installationId = await this.installationIdIfSignedIn();
      if (!this.isCurrent(g)) return;
      // Signals that came during the two waits above are answered by the first page, which has not
      // been asked for yet.
      this.syncPending = false;
      let cursor: string | null = null;
      for (;;) {
        // Taken anew for each page: a delete or restore made while this page is on its way makes
        // its unreadCount out of date.
        const m = this.localMutationCount;
        const query: Record<string, string> = { pending: "1" };
        if (cursor !== null) query.before = cursor;
        if (installationId !== undefined) query.installationId = installationId;
        const page = await this.fetchPage(query);
        if (!this.isCurrent(g)) return;
        // Collected again because a tap may have come in while the page was being fetched.
        await this.consumeNativeOpens();
        if (!this.isCurrent(g)) return;
        const items = page.items.filter((item) => !this.deletedIds.has(item.id));
        // Only fresh messages go to the banner, but all remaining ids are reported below. After a
        // failed report the next sync can therefore send them again without a second banner.
        const fresh = items.filter((item) => !this.receivedIds.has(item.id));
        const ids = items.map((item) => item.id);
        if (items.length > 0) logInfo("inbox.sync.received", `ids=${ids.join(",")} fresh=${fresh.length}`);
        for (const id of ids) this.receivedIds.add(id);
        const state = this.current;
        // Earlier entries keep their places: with 2 queued and 4 fresh, the queue becomes those 2
        // and the first fresh one. The other 3 are already in receivedIds, so a later sync does
        // not queue them.
        this.setState({
          ...state,
          bannerQueue: [...state.bannerQueue, ...fresh].slice(0, bannerLimit),
          unreadCount: this.localMutationCount === m ? page.unreadCount : state.unreadCount,
          unreadCountKnown: state.unreadCountKnown || this.localMutationCount === m,
        });
        if (items.length > 0) {
          await this.deps.post(inboxReceivedPath, this.withInstallation({ ids }, installationId));
          if (!this.isCurrent(g)) return;
        }
        if (page.nextBefore !== null) {
          cursor = page.nextBefore;
        } else if (this.syncPending) {
          this.syncPending = false;
          // The pass starts over without a cursor, so messages newer than the first page of this
          // pass are found.
          cursor = null;
        } else {
          break;
        }
      }
      // Set only after every page went through, so a catch-up following a failed sync still reads.
      this.caughtUp = true;
      if (this.listRequested) await this.load({ catchUp: true });
    } catch (error) {
      logError("inbox.sync.failed", error);
    } finally {
      if (this.generation === g) {
        this.syncing = false;
        // Covers a signal that came after the last check in the loop, during the list load, or
        // before a failure.
        if (this.syncPending && this.active) {
          this.syncPending = false;
          void this.sync();
        }
      }
    }
  }

  /**
   * Reads the list from the top, or the next older page with `more`. Without `more` the fetched
   * pages replace the list; with it they are merged in. `catchUp` reads on until the pages reach
   * the newest message known before, so no gap is left between new and known ones.
   */
  async load({ more = false, catchUp = false }: { more?: boolean; catchUp?: boolean } = {}): Promise<void> {
    if (!this.active) return;
    if (this.loading) {
      // The load under way may have been answered before the change, so one more follows it. Plain
      // and `more` calls are simply dropped here.
      if (catchUp) this.reloadPending = true;
      return;
    }
    if (more && this.current.nextBefore === undefined) return;
    this.listRequested = true;
    this.loading = true;
    const g = this.generation;
    const m = this.localMutationCount;
    const first = this.current.items[0];
    const knownNewest = first ? messageIdValue(first.id) : undefined;
    this.setState({ ...this.current, isLoading: true, errorMessage: undefined });
    try {
      const installationId = await this.installationIdIfSignedIn();
      if (!this.isCurrent(g)) return;
      let cursor: string | null = more ? (this.current.nextBefore ?? null) : null;
      const fetched: PushInboxMessage[] = [];
      let last: PushInboxPage;
      for (;;) {
        const query: Record<string, string> = {};
        if (cursor !== null) query.before = cursor;
        if (installationId !== undefined) query.installationId = installationId;
        last = await this.fetchPage(query);
        if (!this.isCurrent(g)) return;
        fetched.push(...last.items);
        cursor = last.nextBefore;
        const tail = last.items.at(-1);
        const tailValue = tail ? messageIdValue(tail.id) : undefined;
        // Larger ids are taken as newer. With 100 as the newest known id, a page ending at 111
        // leads to another request, and one ending at 91 stops. An empty page, an empty list or an
        // id that is not an integer also ends the loop.
        const goOn =
          catchUp &&
          !more &&
          tail !== undefined &&
          knownNewest !== undefined &&
          tailValue !== undefined &&
          tailValue > knownNewest &&
          cursor !== null;
        if (!goOn) break;
      }
      // Reports in slices: 120 messages go out as 50, 50 and 20.
      for (let start = 0; start < fetched.length; start += receivedSlice) {
        const ids = fetched.slice(start, start + receivedSlice).map((item) => item.id);
        try {
          await this.deps.post(inboxReceivedPath, this.withInstallation({ ids }, installationId));
        } catch (error) {
          // A failed report is only logged; the list is still shown and the remaining slices are
          // still sent.
          logError("inbox.received.failed", error);
        }
        if (!this.isCurrent(g)) return;
      }
      // With no delete or restore since this load began, the pages already reflect earlier deletes
      // and the filter can be emptied. Otherwise it stays, to hide messages a page may still
      // carry.
      if (!more && this.localMutationCount === m) this.deletedIds = new Set();
      const kept = fetched.filter((item) => !this.deletedIds.has(item.id));
      const state = this.current;
      let items: PushInboxMessage[];
      if (more) {
        items = [...state.items];
        // Keeps ids unique when pages overlap: a known message is replaced where it stands, a new
        // one goes to the end.
        const position = new Map(items.map((item, index) => [item.id, index]));
        for (const item of kept) {
          const at = position.get(item.id);
          if (at === undefined) {
            position.set(item.id, items.length);
            items.push(item);
          } else {
            items[at] = item;
          }
        }
      } else {
        items = kept;
      }
      // Taken from all fetched messages, so one read elsewhere also leaves the banner queue.
      const readIds = new Set(fetched.filter((item) => item.isRead).map((item) => item.id));
      // Built afresh instead of spread from the old state, so an old nextBefore or errorMessage
      // does not survive.
      this.setState({
        items,
        bannerQueue: state.bannerQueue.filter((item) => !readIds.has(item.id)),
        unreadCount: this.localMutationCount === m ? last.unreadCount : state.unreadCount,
        unreadCountKnown: state.unreadCountKnown || this.localMutationCount === m,
        isLoading: false,
        ...(last.nextBefore !== null ? { nextBefore: last.nextBefore } : {}),
      });
    } catch {
      if (this.generation === g) {
        // The messages already listed stay visible beside the error.
        this.setState({ ...this.current, isLoading: false, errorMessage: inboxLoadFailedMessage });
      }
    } finally {
      if (this.generation === g) {
        this.loading = false;
        if (this.reloadPending && this.active) {
          this.reloadPending = false;
          void this.load({ catchUp: true });
        }
      }
    }
  }

  /** What the server holds of one message: "gone" once deleted, undefined when it cannot be read. */
  private async readBack(id: string): Promise<PushInboxMessage | "gone" | undefined> {
    try {
      return PushInboxMessage.fromJson(await this.deps.getOne(apiPath`/push/inbox/${id}`));
    } catch (error) {
      if (error instanceof AppException && error.code === messageGoneCode) return "gone";
      logError("inbox.readBack.failed", error);
      return undefined;
    }
  }

  /**
   * True only when the server took the mark, by its answer or by its copy read back. The list and
   * count are not changed here; they follow with the reload.
   */
  async markRead(message: PushInboxMessage): Promise<boolean> {
    if (!this.active) return false;
    const g = this.generation;
    let installationId: string | undefined;
    try {
      installationId = await this.installationIdIfSignedIn();
    } catch {
      return false;
    }
    if (!this.isCurrent(g)) return false;
    try {
      await this.deps.post(inboxReadPath, this.withInstallation({ ids: [message.id] }, installationId));
    } catch (error) {
      if (!isOutcomeUnknown(error) || !this.isCurrent(g)) return false;
      // The mark may have been taken all the same: the server's copy tells.
      const held = await this.readBack(message.id);
      if (!this.isCurrent(g) || held === undefined || held === "gone" || !held.isRead) return false;
    }
    if (!this.isCurrent(g)) return false;
    this.removeFromBanner(message.id);
    // A load already running may carry the message as unread, so another one is queued behind it.
    if (this.loading) this.reloadPending = true;
    else void this.load({ catchUp: true });
    return true;
  }

  /**
   * Deletes or restores one message. A failure whose outcome is unknown is read back, never sent
   * again: the message's state on the server decides; when it cannot be read the message is marked
   * unsure, and the next try reads before it sends.
   */
  async setMessageDeleted(message: PushInboxMessage, deleted: boolean): Promise<InboxWriteOutcome> {
    if (!this.active) return "failed";
    const g = this.generation;
    // An earlier try may have gone through. If the server's copy already matches the wish, nothing
    // is sent; if it cannot be read, the id stays unsure and the answer is "unknown" again.
    if (this.unsureIds.has(message.id)) {
      const held = await this.readBack(message.id);
      if (!this.isCurrent(g)) return "failed";
      if (held === undefined) return "unknown";
      this.unsureIds.delete(message.id);
      // For a delete, "gone" means done; for a restore, a readable message means done. Any other
      // pairing goes on to the request.
      if ((held === "gone") === deleted) return this.applyDeleted(message, deleted);
    }
    try {
      const path = apiPath`/push/inbox/${message.id}/${deleted ? "delete" : "restore"}`;
      const data = await this.deps.post(path);
      // Only the type is checked; the value itself does not steer the outcome.
      if (typeof data !== "boolean") throw new Error("inbox: the delete reply is not a boolean");
    } catch (error) {
      logError(deleted ? "inbox.delete.failed" : "inbox.restore.failed", error);
      if (!isOutcomeUnknown(error) || !this.isCurrent(g)) return "failed";
      const held = await this.readBack(message.id);
      if (!this.isCurrent(g)) return "failed";
      if (held === undefined) {
        this.unsureIds.add(message.id);
        return "unknown";
      }
      if ((held === "gone") !== deleted) return "failed";
    }
    // The post may have outlasted this start, and the new one must not inherit the change.
    if (!this.isCurrent(g)) return "failed";
    return this.applyDeleted(message, deleted);
  }

  private applyDeleted(message: PushInboxMessage, deleted: boolean): InboxWriteOutcome {
    // Must change with every delete or restore, so that counts from requests already under way are
    // not taken over.
    this.localMutationCount += 1;
    if (deleted) {
      this.deletedIds.add(message.id);
      // Keeps a sync from putting the message in the banner should it be restored later.
      this.receivedIds.add(message.id);
      const state = this.current;
      // The count drops by one only for a listed, unread message: 3 becomes 2, while 0 stays 0. In
      // other cases it waits for the reload.
      const listed = state.items.some((item) => item.id === message.id);
      this.setState({
        ...state,
        items: state.items.filter((item) => item.id !== message.id),
        bannerQueue: state.bannerQueue.filter((item) => item.id !== message.id),
        unreadCount:
          listed && !message.isRead && state.unreadCount >= 1 ? state.unreadCount - 1 : state.unreadCount,
      });
    } else {
      // It comes back with the next load.
      this.deletedIds.delete(message.id);
    }
    if (this.loading) this.reloadPending = true;
    else void this.load({ catchUp: true });
    return "done";
  }

  /**
   * Moves the ids tapped in the system into pendingOpenIds, where they wait for takePendingOpens.
   */
  async consumeNativeOpens(): Promise<void> {
    if (!this.active) return;
    const g = this.generation;
    const ids = await this.deps.consumeOpenedMessages();
    if (!this.isCurrent(g) || ids.size === 0) return;
    for (const id of ids) {
      this.receivedIds.add(id);
      this.pendingOpenIds.add(id);
    }
    logInfo("inbox.open.native", `count=${ids.size} epoch=${g}`);
    // Each call publishes a state even if the queue did not hold the id, so subscribers run once
    // the pending ids are in place.
    for (const id of ids) this.removeFromBanner(id);
  }

  /**
   * Hands over each pending id once: a second call gets an empty set until new taps are collected.
   * The set keeps the order in which ids were added.
   */
  takePendingOpens(): Set<string> {
    const ids = new Set(this.pendingOpenIds);
    this.pendingOpenIds.clear();
    return ids;
  }

  removeFromBanner(id: string): void {
    this.setState({
      ...this.current,
      bannerQueue: this.current.bannerQueue.filter((item) => item.id !== id),
    });
  }

  /**
   * Cleared messages stay in receivedIds, so a later sync does not queue them again.
   */
  clearBanner(): void {
    this.setState({ ...this.current, bannerQueue: [] });
  }
}
