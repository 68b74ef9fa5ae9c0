// Loaded by a returning start before the home's own code: it imports nothing of the feed's, so that
// the read leaves as soon as the client and the stored token are at hand.
import { atom } from "jotai";
import { apiClientProvider } from "../../core/api/apiClientProvider.ts";
import { type AppScope, tokenStoreProvider } from "../../core/scope/appScope.ts";

export const homeFeedPath = "/home";
export const homeFeedQuery = { includeElementCode: "1" } as const;

/** The answer's data as the envelope gave it, not decoded yet; undefined when nothing was sent. */
export type EarlyHomeAnswer = Promise<{ readonly data: unknown } | undefined>;

interface EarlyRead {
  /** The token store's generation it was sent under: a sign-in or sign-out since drops it. */
  readonly tokenGeneration: number;
  readonly answer: EarlyHomeAnswer;
}

// One per scope: a restarted app's new scope sends its own.
const earlyReadSlot = atom(() => ({ read: undefined as EarlyRead | undefined, started: false }));

/**
 * Sends the feed's read now when a session is stored, through the app's client (the token goes to
 * the API origin only, with the usual headers). Its answer waits for the home's first build.
 */
export function startHomeFeedEarlyRead(scope: AppScope): void {
  const slot = scope.get(earlyReadSlot);
  if (slot.started) return;
  slot.started = true;
  const tokenStore = scope.get(tokenStoreProvider);
  const tokenGeneration = tokenStore.generation;
  const answer: EarlyHomeAnswer = tokenStore.readAccessToken().then(
    (token) => {
      if (!token || tokenStore.generation !== tokenGeneration) return undefined;
      return scope
        .get(apiClientProvider)
        .get(homeFeedPath, { query: homeFeedQuery })
        .then((data) => ({ data }));
    },
    // A token that cannot be read is the home's own read's to meet, as without this.
    () => undefined,
  );
  // Its failure is reported by the home that takes it.
  answer.catch(() => undefined);
  slot.read = { tokenGeneration, answer };
}

/**
 * The early read's answer, once; undefined when none was sent, it was taken already, or the
 * stored session changed since it left.
 */
export function takeHomeFeedEarlyRead(scope: AppScope): EarlyHomeAnswer | undefined {
  const slot = scope.get(earlyReadSlot);
  const read = slot.read;
  slot.read = undefined;
  if (!read || scope.get(tokenStoreProvider).generation !== read.tokenGeneration) return undefined;
  return read.answer;
}
