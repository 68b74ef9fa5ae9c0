import type { Hono } from "hono";
import { chinaToday } from "./clock.ts";
import { registerLongTextsControl } from "./longTexts.ts";
import { sampleAudio, sampleVideos, signMediaPath } from "./media.ts";
import { registerAssessmentControl } from "./routes/assessments.ts";
import { registerChakraControl } from "./routes/chakraSelfcheck.ts";
import { registerInboxControl } from "./routes/inbox.ts";
import { registerNameFrequencyControl } from "./routes/nameFrequency.ts";
import { registerPracticeControl } from "./routes/practice.ts";
import { registerPushSocketControl } from "./routes/pushSocket.ts";
import { defaultSharePlayLifetimeSeconds } from "./routes/shares.ts";
import { registerStudyControl } from "./routes/study.ts";
import { type DemoState, resetDemoState, type Scenario } from "./state.ts";

export const controlPrefix = "/__demo";

/**
 * Test-only switches under "/__demo": make a path answer a given code or wait,
 * read the recorded request headers, reset the world.
 */
export function registerControl(app: Hono, state: DemoState): void {
  app.get("/__demo/health", (c) => c.text("ok"));
  registerStudyControl(app, state);
  registerAssessmentControl(app, state);
  registerChakraControl(app, state);
  registerInboxControl(app, state);
  registerNameFrequencyControl(app, state);
  registerPracticeControl(app, state);
  registerPushSocketControl(app, state);
  registerLongTextsControl(app, state);

  // { days: n } moves the server's today n whole days from the real one (China time); a reset puts it back.
  app.post("/__demo/clock", async (c) => {
    const body = (await c.req.json().catch(() => null)) as { days?: unknown } | null;
    const days = body?.days;
    if (typeof days !== "number" || !Number.isInteger(days) || Math.abs(days) > 366) {
      return c.json({ error: "days: an integer of at most a year" }, 400);
    }
    state.clock.offsetDays = days;
    return c.json({ ok: true, days, today: chinaToday(state.clock) });
  });

  app.post("/__demo/reset", (c) => {
    resetDemoState(state);
    return c.json({ ok: true });
  });

  app.post("/__demo/scenario", async (c) => {
    const body = (await c.req.json().catch(() => null)) as Partial<Scenario> | null;
    if (!body || typeof body.path !== "string" || !body.path.startsWith("/")) {
      return c.json({ error: "path required" }, 400);
    }
    state.scenarios.unshift({ ...body, path: body.path } as Scenario);
    return c.json({ ok: true });
  });

  app.delete("/__demo/scenario", (c) => {
    state.scenarios = [];
    return c.json({ ok: true });
  });

  // { captchaRequired: true } makes "/auth/sms-code" ask +86 numbers for the captcha first (40007).
  app.post("/__demo/auth", async (c) => {
    const body = (await c.req.json().catch(() => null)) as { captchaRequired?: unknown } | null;
    if (typeof body?.captchaRequired === "boolean") state.auth.captchaRequired = body.captchaRequired;
    return c.json({ ok: true, captchaRequired: state.auth.captchaRequired });
  });

  // { expiresInSeconds: n } sets the lifetime of every media address signed from now on, the shares'
  // play addresses included (negative: already expired); the sample videos and tracks come back
  // signed under it.
  app.post("/__demo/media", async (c) => {
    const body = (await c.req.json().catch(() => null)) as { expiresInSeconds?: unknown } | null;
    const seconds = body?.expiresInSeconds;
    if (seconds !== undefined) {
      if (typeof seconds !== "number" || !Number.isInteger(seconds) || Math.abs(seconds) > 7 * 86400) {
        return c.json({ error: "expiresInSeconds: an integer of at most a week" }, 400);
      }
      state.media.expiresInSeconds = seconds;
      state.shares.playExpiresInSeconds = seconds;
    }
    const all = { ...sampleVideos, ...sampleAudio };
    const samples = Object.fromEntries(
      Object.entries(all).map(([name, path]) => [name, signMediaPath(state.media, path)]),
    );
    return c.json({ expiresInSeconds: state.media.expiresInSeconds, samples });
  });

  // { expiresInSeconds: n } sets the lifetime of the addresses that "/shares/{id}/play" answers from now
  // on, and of those alone (negative: already expired); {} or a reset restores the default.
  app.post("/__demo/share-play", async (c) => {
    const body = (await c.req.json().catch(() => null)) as { expiresInSeconds?: unknown } | null;
    const seconds = body?.expiresInSeconds ?? defaultSharePlayLifetimeSeconds;
    if (typeof seconds !== "number" || !Number.isInteger(seconds) || Math.abs(seconds) > 7 * 86400) {
      return c.json({ error: "expiresInSeconds: an integer of at most a week" }, 400);
    }
    state.shares.playExpiresInSeconds = seconds;
    return c.json({ expiresInSeconds: seconds });
  });

  app.get("/__demo/requests", (c) => c.json(state.requests));
  // Who reported which installation and registered which device; tokens stay out.
  app.get("/__demo/push", (c) => {
    const split = (key: string) => {
      const [userId, installationId] = key.split(" ");
      return { userId, installationId };
    };
    return c.json({
      installations: [...state.push.installations].map(([key, report]) => ({ ...split(key), ...report })),
      devices: [...state.push.devices].map(([key, device]) => ({
        ...split(key),
        channel: device.channel,
        environment: device.environment,
      })),
    });
  });
  app.delete("/__demo/requests", (c) => {
    state.requests = [];
    return c.json({ ok: true });
  });
}
