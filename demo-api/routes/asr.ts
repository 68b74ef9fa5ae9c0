import { randomBytes } from "node:crypto";
import type { Hono } from "hono";
import { ok } from "../envelope.ts";
import { type AuthHolder, requireUser } from "./auth.ts";

/** The engine the client's browser side can serve: a fixed demo script. */
export const demoAsrEngine = "demo_16k_zh";
export const asrCredentialLifetimeSeconds = 600;

const randomText = (bytes: number) => randomBytes(bytes).toString("base64url");

/**
 * A temporary speech credential for the signed-in user; its keys are random text that no speech
 * service knows. A failure or an expired credential comes from the scenario switch.
 */
export function registerAsr(api: Hono, state: AuthHolder): void {
  api.post("/asr/credential", (c) => {
    const user = requireUser(c, state);
    if (user instanceof Response) return user;
    return ok(c, {
      appId: 1300000000,
      secretId: `AKID${randomText(24)}`,
      secretKey: randomText(24),
      token: randomText(48),
      expiredTime: Math.floor(Date.now() / 1000) + asrCredentialLifetimeSeconds,
      engineModelType: demoAsrEngine,
    });
  });
}
