import type { Context, Hono } from "hono";
import { fail, ok } from "../envelope.ts";
import { onMemberDeleted } from "../memberRecords.ts";
import { worldBudget, worldFull } from "../worldBudget.ts";
import { type AuthHolder, requireUser } from "./auth.ts";

const pushTokenForm = /^[\x21-\x7e]{1,512}$/;
export const installationIdForm = /^[a-f0-9]{8}-[a-f0-9]{4}-4[a-f0-9]{3}-[89ab][a-f0-9]{3}-[a-f0-9]{12}$/;

/** Installations one member keeps (phones and reinstalls); the oldest go first. */
export const installationsPerMember = 20;

const addTo = (index: Map<string, Set<string>>, name: string, key: string) =>
  index.set(name, (index.get(name) ?? new Set()).add(key));
function removeFrom(index: Map<string, Set<string>>, name: string, key: string): void {
  const keys = index.get(name);
  keys?.delete(key);
  if (keys?.size === 0) index.delete(name);
}

/**
 * Records keyed "userId<separator>installationId", indexed by member, by installation and (for
 * devices) by push token, so that no request walks the records of every member.
 */
export class InstallationStore<V> extends Map<string, V> {
  readonly byMember = new Map<string, Set<string>>();
  readonly byInstallation = new Map<string, Set<string>>();
  readonly byToken = new Map<string, Set<string>>();

  constructor(
    private readonly separator: string,
    private readonly tokenOf: (value: V) => string | undefined = () => undefined,
  ) {
    super();
  }

  keyOf(userId: string, installationId: string): string {
    return `${userId}${this.separator}${installationId}`;
  }

  private parts(key: string): [string, string] {
    const at = key.indexOf(this.separator);
    return [key.slice(0, at), key.slice(at + this.separator.length)];
  }

  override set(key: string, value: V): this {
    this.delete(key);
    const [member, installation] = this.parts(key);
    addTo(this.byMember, member, key);
    addTo(this.byInstallation, installation, key);
    const token = this.tokenOf(value);
    if (token !== undefined) addTo(this.byToken, token, key);
    return super.set(key, value);
  }

  override delete(key: string): boolean {
    const value = super.get(key);
    if (value === undefined && !super.has(key)) return false;
    const [member, installation] = this.parts(key);
    removeFrom(this.byMember, member, key);
    removeFrom(this.byInstallation, installation, key);
    const token = value === undefined ? undefined : this.tokenOf(value);
    if (token !== undefined) removeFrom(this.byToken, token, key);
    return super.delete(key);
  }

  /** The member's keys, the oldest first. */
  keysOf(userId: string): string[] {
    return [...(this.byMember.get(userId) ?? [])];
  }

  /** Drops the member's oldest records past the limit. */
  keepMemberNewest(userId: string): void {
    const own = this.keysOf(userId);
    for (const key of own.slice(0, Math.max(0, own.length - installationsPerMember))) this.delete(key);
  }
}

export interface PushDevice {
  token: string;
  channel: string;
  environment: string;
}

/** What the client reported, kept per user and installation ("userId installationId"). */
export interface PushWorld {
  installations: InstallationStore<Record<string, unknown>>;
  devices: InstallationStore<PushDevice>;
  /** Each member's notification preferences, by user id. */
  preferences: Map<string, Record<string, boolean>>;
}

export function createPushWorld(): PushWorld {
  return {
    installations: new InstallationStore(" "),
    devices: new InstallationStore<PushDevice>(" ", (device) => device.token),
    preferences: new Map(),
  };
}

const defaultPreferences = (): Record<string, boolean> => ({
  service: true,
  content: true,
  marketing: false,
});
const preferenceKeys = new Set(Object.keys(defaultPreferences()));
const isShortText = (value: unknown): value is string => typeof value === "string" && value.length <= 32;

/** The members of an installation report the client sends; nothing else is kept. */
const reportMembers = [
  "installationId",
  "platform",
  "channel",
  "environment",
  "authorization",
  "alert",
  "sound",
  "badge",
  "notificationCenter",
  "registrationFailed",
];

/**
 * An installation belongs to the account that reported it last: the other accounts lose it, and a
 * device token with it, so their messages never reach a phone someone else now uses.
 */
function takeInstallation(world: PushWorld, userId: string, installationId: string, token?: string): void {
  const others = (keys: Iterable<string> | undefined) =>
    [...(keys ?? [])].filter((key) => !key.startsWith(`${userId} `));
  for (const kept of [world.installations, world.devices]) {
    for (const key of others(kept.byInstallation.get(installationId))) kept.delete(key);
  }
  if (token !== undefined) {
    for (const key of others(world.devices.byToken.get(token))) world.devices.delete(key);
  }
}

/** Whether a new installation would pass the world's budget (one already kept is replaced in place). */
const isFull = <V>(kept: InstallationStore<V>, userId: string, installationId: string) =>
  !kept.has(kept.keyOf(userId, installationId)) && kept.size >= worldBudget.pushInstallations;

export interface PushHolder extends AuthHolder {
  push: PushWorld;
}

async function fieldsOf(request: Request): Promise<Record<string, unknown>> {
  const body: unknown = await request.json().catch(() => null);
  return typeof body === "object" && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

export function registerPush(api: Hono, state: PushHolder): void {
  onMemberDeleted(state, "push", (userId) => {
    const { installations, devices, preferences } = state.push;
    for (const kept of [installations, devices]) for (const key of kept.keysOf(userId)) kept.delete(key);
    preferences.delete(userId);
  });
  // Preferences belong to a member's account: the device guest has none.
  const memberPreferences = (c: Context): Record<string, boolean> | Response => {
    const user = requireUser(c, state);
    if (user instanceof Response) return user;
    // Not a lost session (40001 would sign the guest out): the account needs a phone number first.
    if (user.isAnonymous) {
      return fail(c, 40003, "请先绑定手机号后设置", 200, { reason: "PHONE_BINDING_REQUIRED" });
    }
    let kept = state.push.preferences.get(user.id);
    if (!kept) {
      kept = defaultPreferences();
      state.push.preferences.set(user.id, kept);
    }
    return kept;
  };

  api.get("/push/preferences", (c) => {
    const kept = memberPreferences(c);
    if (kept instanceof Response) return kept;
    return ok(c, { ...kept });
  });

  // Boolean members only; the reply is the whole record.
  api.patch("/push/preferences", async (c) => {
    const kept = memberPreferences(c);
    if (kept instanceof Response) return kept;
    const body: unknown = await c.req.json().catch(() => null);
    if (typeof body !== "object" || body === null || Array.isArray(body))
      return fail(c, 40000, "参数错误", 400);
    const changes = Object.entries(body);
    if (changes.some(([key, value]) => !preferenceKeys.has(key) || typeof value !== "boolean")) {
      return fail(c, 40000, "参数错误", 400);
    }
    for (const [key, value] of changes) kept[key] = value as boolean;
    return ok(c, { ...kept });
  });

  // Every signed-in caller reports its installation, the device guest too.
  api.post("/push/installations/report", async (c) => {
    const user = requireUser(c, state);
    if (user instanceof Response) return user;
    const fields = await fieldsOf(c.req.raw);
    const { installationId } = fields;
    if (typeof installationId !== "string" || !installationIdForm.test(installationId)) {
      return fail(c, 40004, "设备标识无效");
    }
    takeInstallation(state.push, user.id, installationId);
    // Each member a flag or a short word, as the client reports them; nothing larger is kept.
    const fits = (value: unknown) =>
      value === null || typeof value === "boolean" || (typeof value === "string" && value.length <= 64);
    const reported = Object.entries(fields).filter(([key]) => reportMembers.includes(key));
    if (!reported.every(([, value]) => fits(value))) return fail(c, 40000, "参数错误");
    const kept = Object.fromEntries(reported);
    if (isFull(state.push.installations, user.id, installationId)) return worldFull(c);
    state.push.installations.delete(`${user.id} ${installationId}`);
    state.push.installations.set(`${user.id} ${installationId}`, kept);
    state.push.installations.keepMemberNewest(user.id);
    return ok(c, true);
  });

  api.post("/push/devices/register", async (c) => {
    const user = requireUser(c, state);
    if (user instanceof Response) return user;
    const { installationId, token, channel, environment } = await fieldsOf(c.req.raw);
    if (typeof installationId !== "string" || !installationIdForm.test(installationId)) {
      return fail(c, 40004, "设备标识无效");
    }
    if (typeof token !== "string" || !pushTokenForm.test(token)) return fail(c, 40004, "推送标识无效");
    if (!isShortText(channel) || !isShortText(environment)) return fail(c, 40004, "推送通道无效");
    if (isFull(state.push.devices, user.id, installationId)) return worldFull(c);
    takeInstallation(state.push, user.id, installationId, token);
    state.push.devices.delete(`${user.id} ${installationId}`);
    state.push.devices.set(`${user.id} ${installationId}`, { token, channel, environment });
    state.push.devices.keepMemberNewest(user.id);
    return ok(c, true);
  });

  // Sign-out gives up this device's push token.
  api.post("/push/devices/unregister", async (c) => {
    const user = requireUser(c, state);
    if (user instanceof Response) return user;
    const { token, channel, environment } = await fieldsOf(c.req.raw);
    if (typeof token !== "string" || !pushTokenForm.test(token)) return fail(c, 40004, "推送标识无效");
    if (typeof channel !== "string" || typeof environment !== "string") {
      return fail(c, 40004, "推送通道无效");
    }
    for (const key of state.push.devices.keysOf(user.id)) {
      if (state.push.devices.get(key)?.token === token) state.push.devices.delete(key);
    }
    return ok(c, null);
  });
}
