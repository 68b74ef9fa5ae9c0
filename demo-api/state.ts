/** One server instance's in-memory world: seed data, scenario switches and recorded requests. */

import { createClock, type DemoClock } from "./clock.ts";
import { createMediaWorld, defaultMediaLifetimeSeconds, type MediaWorld } from "./media.ts";
import { createMemberRecords, type MemberRecords } from "./memberRecords.ts";
import { type AssessmentWorld, createAssessmentWorld } from "./routes/assessments.ts";
import { type AuthWorld, createAuthWorld } from "./routes/auth.ts";
import { type CollectionWorld, createCollectionWorld } from "./routes/collection.ts";
import { createInboxWorld, type InboxWorld } from "./routes/inbox.ts";
import { createNameFrequencyWorld, type NameFrequencyWorld } from "./routes/nameFrequency.ts";
import { createProfileWorld, type ProfileWorld } from "./routes/profile.ts";
import { createPushWorld, type PushWorld } from "./routes/push.ts";
import { createPushSocketHub, type PushSocketHub } from "./routes/pushSocket.ts";
import { createShareWorld, type ShareWorld } from "./routes/shares.ts";
import { createWatchStatsWorld, type WatchStatsWorld } from "./routes/watchStats.ts";

export interface RecordedRequest {
  method: string;
  /** Path below "/api/v1", e.g. "/user/visit". */
  path: string;
  query: string;
  headers: Record<string, string>;
  /** A JSON body as sent, credentials masked; absent for other bodies. */
  body?: unknown;
  /** In place of a body past 8 KiB: its length. */
  bodyLength?: number;
  at: number;
}

export interface Scenario {
  /** Upper-case verb; absent matches every verb. */
  method?: string;
  /** Path below "/api/v1", matched exactly. */
  path: string;
  /** Envelope code to answer; absent passes the request on after the delay. */
  code?: number;
  message?: string;
  httpStatus?: number;
  data?: unknown;
  delayMs?: number;
  /** How many requests it applies to; absent means until reset. */
  times?: number;
}

export interface DemoSeed {
  studyClockOffsetMs: number;
}

export interface DemoState {
  seed: DemoSeed;
  /** The server's today, movable by whole days (clock.ts). */
  clock: DemoClock;
  scenarios: Scenario[];
  requests: RecordedRequest[];
  visits: number;
  /** Accounts and sessions (routes/auth.ts). */
  auth: AuthWorld;
  /** Profile members beside the accounts (routes/profile.ts). */
  profiles: ProfileWorld;
  /** Watched time per account (routes/watchStats.ts). */
  watchStats: WatchStatsWorld;
  /** Watch history, favorites and likes per account (routes/collection.ts). */
  collection: CollectionWorld;
  /** Reports per account (routes/assessments.ts). */
  assessments: AssessmentWorld;
  /** Unread inbox counts per account (routes/inbox.ts). */
  inbox: InboxWorld;
  /** Reported installations and registered devices per account (routes/push.ts). */
  push: PushWorld;
  /** The open push sockets and their switches (routes/pushSocket.ts); a reset keeps the sockets. */
  pushSockets: PushSocketHub;
  /** The media signing key of this run and the lifetime of new addresses (media.ts). */
  media: MediaWorld;
  /** Name reports, request ids and the access switches (routes/nameFrequency.ts). */
  nameFrequency: NameFrequencyWorld;
  /** Shelf state per account and the lifetime of play replies (routes/shares.ts). */
  shares: ShareWorld;
  /** How each store forgets a deleted member; registered with the routes, so kept across a reset. */
  memberRecords: MemberRecords;
  /** Replies lengthen their titles, subtitles and descriptions (longTexts.ts). */
  longTexts: boolean;
  /** Where the server's console lines go (the SMS codes it "sends"); kept across a reset. */
  log: (line: string) => void;
}

const maxRecorded = 500;

export function createSeed(): DemoSeed {
  return { studyClockOffsetMs: 0 };
}

export function createDemoState(log: (line: string) => void = (line) => console.log(line)): DemoState {
  return {
    seed: createSeed(),
    clock: createClock(),
    scenarios: [],
    requests: [],
    visits: 0,
    auth: createAuthWorld(),
    profiles: createProfileWorld(),
    watchStats: createWatchStatsWorld(),
    collection: createCollectionWorld(),
    assessments: createAssessmentWorld(),
    inbox: createInboxWorld(),
    push: createPushWorld(),
    pushSockets: createPushSocketHub(),
    media: createMediaWorld(),
    shares: createShareWorld(),
    nameFrequency: createNameFrequencyWorld(),
    memberRecords: createMemberRecords(),
    longTexts: false,
    log,
  };
}

export function resetDemoState(state: DemoState): void {
  state.seed = createSeed();
  state.clock = createClock();
  state.scenarios = [];
  state.requests = [];
  state.visits = 0;
  state.auth = createAuthWorld();
  state.profiles = createProfileWorld();
  state.watchStats = createWatchStatsWorld();
  state.collection = createCollectionWorld();
  state.assessments = createAssessmentWorld();
  state.inbox = createInboxWorld();
  state.push = createPushWorld();
  state.pushSockets.records = [];
  state.pushSockets.silent = false;
  state.shares = createShareWorld();
  state.nameFrequency = createNameFrequencyWorld();
  state.longTexts = false;
  // The key stays: addresses handed out before a reset keep working until they expire.
  state.media.expiresInSeconds = defaultMediaLifetimeSeconds;
}

// Credentials never reach the record: a test sees that one was sent and with which scheme.
const credentialHeaders = new Set(["authorization", "cookie", "proxy-authorization"]);

/** Request headers with the credentials masked, as the record keeps them. */
export function recordedHeaders(headers: Iterable<[string, string]>): Record<string, string> {
  const recorded: Record<string, string> = {};
  for (const [name, value] of headers) {
    const key = name.toLowerCase();
    if (!credentialHeaders.has(key)) recorded[key] = value;
    else recorded[key] = /^\S+\s+\S/.test(value) ? `${value.split(/\s+/)[0]} ***` : "***";
  }
  return recorded;
}

// Body fields that carry a secret or a phone number; the record keeps that one was sent.
const credentialFields = new Set([
  "code",
  "password",
  "token",
  "accesstoken",
  "refreshtoken",
  "guestproof",
  "phone",
]);

function maskedBody(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskedBody);
  if (typeof value !== "object" || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [
      key,
      credentialFields.has(key.toLowerCase()) && item !== null ? "***" : maskedBody(item),
    ]),
  );
}

/** The longest body the record keeps; a longer one is noted by its size alone. */
const maxRecordedBody = 8 * 1024;

/** `{ body }` for a request with a JSON body (read from a copy, so the route still reads it), else nothing. */
export async function recordedBody(request: Request): Promise<{ body?: unknown; bodyLength?: number }> {
  if (!(request.headers.get("content-type") ?? "").toLowerCase().includes("application/json")) return {};
  try {
    const text = await request.clone().text();
    if (text.length > maxRecordedBody) return { bodyLength: text.length };
    return { body: maskedBody(JSON.parse(text)) };
  } catch {
    return {};
  }
}

export function recordRequest(state: DemoState, request: RecordedRequest): void {
  state.requests.push(request);
  if (state.requests.length > maxRecorded) state.requests.splice(0, state.requests.length - maxRecorded);
}

/** Finds the scenario for a request and uses up one of its times. */
export function takeScenario(state: DemoState, method: string, path: string): Scenario | undefined {
  const index = state.scenarios.findIndex(
    (s) => s.path === path && (s.method === undefined || s.method.toUpperCase() === method),
  );
  if (index < 0) return undefined;
  const scenario = state.scenarios[index] as Scenario;
  if (scenario.times !== undefined) {
    scenario.times -= 1;
    if (scenario.times <= 0) state.scenarios.splice(index, 1);
  }
  return scenario;
}
