import type { APIRequestContext, Page } from "@playwright/test";
import type { Scenario } from "../demo-api/state.ts";

/** Test switches of the stand-in back-end. */
export const demo = {
  reset: (request: APIRequestContext) => request.post("/__demo/reset"),
  /** Every reply from now on lengthens its titles, subtitles and descriptions, until a reset. */
  longTexts: (request: APIRequestContext, on: boolean) =>
    request.post("/__demo/long-texts", { data: { on } }),
  /** Makes an API path answer a code, an HTTP status or wait (e.g. a practice start with 500). */
  scenario: (request: APIRequestContext, scenario: Scenario) =>
    request.post("/__demo/scenario", { data: scenario }),
  /** Makes the version check offer an update with this reply. */
  offerUpdate: (request: APIRequestContext, reply: Record<string, unknown>) =>
    request.post("/__demo/scenario", { data: { method: "GET", path: "/app/version", code: 0, data: reply } }),
  /** Adds an unread staff reply to a report's thread. */
  staffReply: (request: APIRequestContext, reportId: string, body: string) =>
    request.post("/__demo/assessments/staff-reply", { data: { reportId, body } }),
  /** Marks all of a member's inbox messages read but `except`, as another device of theirs would. */
  inboxReadAll: (request: APIRequestContext, userId: string, except: readonly string[] = []) =>
    request.post("/__demo/inbox/read", { data: { userId, except } }),
  /** Adds a pending message to a member's inbox and signals their push sockets; answers its id. */
  pushMessage: async (
    request: APIRequestContext,
    message: {
      member: string;
      title: string;
      body?: string;
      category?: string;
      target?: Record<string, string>;
    },
  ) => (await (await request.post("/__demo/push/message", { data: message })).json()) as { id: string },
  /** `silent` stops (or resumes) every push socket frame, `drop` closes every socket. */
  pushSocket: (request: APIRequestContext, switches: { silent?: boolean; drop?: boolean }) =>
    request.post("/__demo/push/socket", { data: switches }),
  /** The push sockets the stand-in saw, oldest first. */
  pushSockets: async (request: APIRequestContext) =>
    (await (await request.get("/__demo/push/socket")).json()) as {
      userId: string | null;
      firstFrame: string | null;
      ready: boolean;
      open: boolean;
    }[],
  /** Sets the name-frequency test's access switches. */
  nameFrequency: (
    request: APIRequestContext,
    switches: Partial<
      Record<"paused" | "readingSelectionOff" | "phoneUnbound" | "consultationOff", boolean>
    > & {
      maxNames?: number | null;
    },
  ) => request.post("/__demo/name-frequency", { data: switches }),
  /** Retells a 21-day practice; any call moves its revision on, so an open page holds a stale one. */
  practice: (
    request: APIRequestContext,
    fields: { reportId: string; positionId: string } & Record<string, unknown>,
  ) => request.post("/__demo/practice", { data: fields }),
  /** Moves the stand-in's today by whole days from the real China date; answers that today. */
  clock: async (request: APIRequestContext, days: number) =>
    (await (await request.post("/__demo/clock", { data: { days } })).json()) as { today: string },
  requests: async (request: APIRequestContext) =>
    (await (await request.get("/__demo/requests")).json()) as {
      method: string;
      path: string;
      /** The query with its "?", or "". */
      query?: string;
      headers: Record<string, string>;
      body?: Record<string, unknown>;
      at: number;
    }[],
  /** Reported push installations and registered devices per user (no tokens). */
  push: async (request: APIRequestContext) =>
    (await (await request.get("/__demo/push")).json()) as {
      installations: { userId: string; installationId: string; authorization?: unknown }[];
      devices: { userId: string; installationId: string; channel: string; environment: string }[];
    },
};

/** Writes a value the way the app's preference store keeps it. */
export function preferenceEntry(key: string, value: string | boolean | number): [string, string] {
  return [`CapacitorStorage.${key}`, JSON.stringify(value)];
}

/** Stores the background-audio consent before the page's scripts run, as a user who agreed earlier has it. */
export async function grantBackgroundAudio(page: Page): Promise<void> {
  const entries = [
    preferenceEntry("background_audio_consent_granted", true),
    preferenceEntry("background_audio_consent_version", 1),
  ];
  await page.addInitScript((pairs) => {
    for (const [key, value] of pairs) localStorage.setItem(key, value);
  }, entries);
}

/** Stores the privacy consent before the page's scripts run, as a user who agreed earlier has it. */
export async function grantConsent(page: Page): Promise<void> {
  const entries = [
    preferenceEntry("privacy_consent_granted", true),
    preferenceEntry("privacy_consent_version", 20),
  ];
  await page.addInitScript((pairs) => {
    for (const [key, value] of pairs) localStorage.setItem(key, value);
  }, entries);
}

/** An optional update's reply to the version check. */
export const optionalUpdate = {
  updateType: "optional",
  latestVersion: "1.1.0",
  title: "发现新版本",
  message: "修复了若干问题，体验更流畅。",
  releaseNotes: ["播放更稳定"],
  storeUrl: "market://details?id=com.k3vv.yunshanglanlan",
};
