import type { PushInboxState } from "./PushInboxController.ts";

/** Stands for unread messages that exist while none of their ids is known. */
export const initialUnreadId = "initial-unread";
export const bellSwingDelayMs = 500;
export const bellSwingDurationMs = 650;

/** What one build of the bell sees. */
export interface BellInputs {
  readonly unreadIds: ReadonlySet<string>;
  readonly unreadCount: number;
  /** `animate` and the bell's part of the screen may animate. */
  readonly tickerOn: boolean;
  readonly reduceMotion: boolean;
  /** The ids announced during this sign-in; a new sign-in gives a new set. */
  readonly seen: Set<string>;
}

export interface BellSwingDeps {
  setTimeout(callback: () => void, ms: number): () => void;
  /** The inputs of the latest build, read when the timer fires. */
  latest(): BellInputs;
  swing(): void;
  rest(): void;
}

/** The ids the bell may announce: unread ones of the list and the banner queue, and those the sync met. */
export function bellUnreadIds(
  state: Pick<PushInboxState, "items" | "bannerQueue">,
  received: ReadonlySet<string>,
): Set<string> {
  const ids = new Set(received);
  for (const message of [...state.items, ...state.bannerQueue]) if (!message.isRead) ids.add(message.id);
  return ids;
}

function withInitial(inputs: BellInputs): ReadonlySet<string> {
  if (inputs.unreadIds.size > 0 || inputs.unreadCount <= 0 || inputs.seen.size > 0) return inputs.unreadIds;
  return new Set([initialUnreadId]);
}

/** Decides when the bell swings: once per id and sign-in, half a second after it learns of it. */
export class InboxBellSwing {
  private cancelTimer: (() => void) | undefined;
  private armedSeen: Set<string> | undefined;

  constructor(private readonly deps: BellSwingDeps) {}

  private disarm(): void {
    this.cancelTimer?.();
    this.cancelTimer = undefined;
    this.armedSeen = undefined;
  }

  /** One build of the bell. */
  update(inputs: BellInputs): void {
    const quiet = !inputs.tickerOn || inputs.reduceMotion || inputs.unreadCount <= 0;
    if (quiet || (this.armedSeen !== undefined && this.armedSeen !== inputs.seen)) this.disarm();
    const fresh = [...withInitial(inputs)].filter((id) => !inputs.seen.has(id));
    if (inputs.tickerOn && inputs.unreadCount > 0 && fresh.length > 0) {
      if (inputs.reduceMotion) {
        for (const id of fresh) inputs.seen.add(id);
      } else if (this.cancelTimer === undefined) {
        const seen = inputs.seen;
        this.armedSeen = seen;
        this.cancelTimer = this.deps.setTimeout(() => this.fire(seen, fresh), bellSwingDelayMs);
      }
    }
    if (quiet) this.deps.rest();
  }

  private fire(seen: Set<string>, fresh: readonly string[]): void {
    this.cancelTimer = undefined;
    this.armedSeen = undefined;
    const now = this.deps.latest();
    if (now.seen !== seen || !now.tickerOn || now.reduceMotion || now.unreadCount <= 0) return;
    for (const id of fresh) seen.add(id);
    this.deps.swing();
  }

  dispose(): void {
    this.disarm();
  }
}

/** The bell's angle in radians at the swing's progress t: three oscillations fading to rest. */
export function bellSwingAngle(t: number): number {
  return Math.sin(6 * Math.PI * t) * 0.13 * (1 - t);
}
