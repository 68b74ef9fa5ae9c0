/*
 * Drives the push routes over HTTP against a running demo server, checking the reply codes and,
 * for installations and devices, the records held in demo.state. Signing in supplies the bearer
 * token for later calls and the user id that starts a record's key. The server starts once and is
 * not reset between tests, so records outlive the test that made them. The last test compares
 * whole key lists, which holds because the first test removes its device and leaves its
 * installation under an id the last one reuses.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { type DemoApi, startDemoApi } from "../server.ts";
import { demoSmsCode } from "./auth.ts";

let demo: DemoApi;
beforeAll(async () => {
  demo = await startDemoApi({ switches: true });
});
afterAll(() => demo.close());

/**
 * Returns the envelope code alone and drops the HTTP status, so a refusal shows up as a non-zero
 * code. Without a token the authorization header is left out.
 */
async function post(path: string, body: unknown, token?: string) {
  const response = await fetch(`${demo.url}/api/v1${path}`, {
    method: "POST",
    headers: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return ((await response.json()) as { code: number }).code;
}

async function memberToken(phone = "13800138000") {
  const login = await fetch(`${demo.url}/api/v1/auth/login-by-sms`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ phone, code: demoSmsCode, countryCode: "+86" }),
  });
  return ((await login.json()) as { data: { token: string; user: { id: string } } }).data;
}

it("keeps reported installations and registered devices per user and installation until unregistered", async () => {
  const { token, user } = await memberToken();
  const installationId = "0a1b2c3d-4e5f-4a6b-8c7d-0e1f2a3b4c5d";
  const report = { installationId, authorization: "authorized", platform: "android" };
  expect(await post("/push/installations/report", report, token)).toBe(0);
  expect(await post("/push/installations/report", report)).toBe(40001);
  // "X" fails the id pattern, which is tested before anything is stored, so the earlier report
  // stays as it was.
  expect(await post("/push/installations/report", { ...report, installationId: "X" }, token)).toBe(40004);
  const device = { installationId, token: "dev-token-2", channel: "fcm", environment: "production" };
  expect(await post("/push/devices/register", device, token)).toBe(0);
  // The token pattern needs at least one character. This refusal comes before the store is
  // touched, so the device read back below is still the first one.
  expect(await post("/push/devices/register", { ...device, token: "" }, token)).toBe(40004);
  const key = `${user.id} ${installationId}`;
  expect(demo.state.push.installations.get(key)).toEqual(report);
  expect(demo.state.push.devices.get(key)).toEqual({
    token: "dev-token-2",
    channel: "fcm",
    environment: "production",
  });
  // No installation id is sent: the handler goes through the member's own devices and deletes
  // those whose token matches.
  expect(
    await post(
      "/push/devices/unregister",
      { token: "dev-token-2", channel: "fcm", environment: "production" },
      token,
    ),
  ).toBe(0);
  expect(demo.state.push.devices.has(key)).toBe(false);
});

it("unregistering a push token takes the signed-in user and a token with its channel", async () => {
  const login = await fetch(`${demo.url}/api/v1/auth/login-by-sms`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ phone: "13800138000", code: demoSmsCode, countryCode: "+86" }),
  });
  const { token } = ((await login.json()) as { data: { token: string } }).data;
  const device = { token: "dev-token-1", channel: "apns", environment: "production" };
  // This token was not registered by anyone, yet the reply is 0: unregistering succeeds when there
  // is nothing to remove, so repeating it does no harm.
  expect(await post("/push/devices/unregister", device, token)).toBe(0);
  expect(await post("/push/devices/unregister", device)).toBe(40001);
  expect(await post("/push/devices/unregister", { ...device, token: "" }, token)).toBe(40004);
  expect(await post("/push/devices/unregister", { token: "dev-token-1" }, token)).toBe(40004);
});

/**
 * The body is spread in only when given, because fetch throws on a GET that carries one.
 */
async function preferences(method: "GET" | "PATCH", token: string | undefined, body?: unknown) {
  const response = await fetch(`${demo.url}/api/v1/push/preferences`, {
    method,
    headers: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return (await response.json()) as { code: number; data: unknown };
}

it("keeps notification preferences per member: boolean members only, the whole record in reply", async () => {
  const { token } = await memberToken();
  expect(await preferences("GET", token)).toMatchObject({
    code: 0,
    data: { service: true, content: true, marketing: false },
  });
  expect(await preferences("PATCH", token, { marketing: true })).toMatchObject({
    code: 0,
    data: { service: true, content: true, marketing: true },
  });
  // In turn: a string and a null where a boolean is needed, an array, a JSON string instead of an
  // object, and an unknown key.
  for (const refused of [{ content: "false" }, { content: null }, [true], "x", { evil: true }]) {
    expect((await preferences("PATCH", token, refused)).code).toBe(40000);
  }
  // An exact match shows that no refused body left a trace and that the earlier marketing change
  // was kept.
  expect((await preferences("GET", token)).data).toEqual({ service: true, content: true, marketing: true });

  const guest = await fetch(`${demo.url}/api/v1/auth/guest-session`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ deviceId: "0a1b2c3d-4e5f-4a6b-8c7d-0e1f2a3b4c5d" }),
  });
  const guestToken = ((await guest.json()) as { data: { token: string } }).data.token;
  // The guest's session is fine: it is asked to bind a number, not signed out.
  for (const [token, code] of [
    [guestToken, 40003],
    [undefined, 40001],
  ] as const) {
    // Here token is the loop's own, hiding the member's token above; undefined sends no header and
    // gets 40001.
    expect((await preferences("GET", token)).code).toBe(code);
    expect((await preferences("PATCH", token, { marketing: true })).code).toBe(code);
  }
});

it("an installation or a token registered by one account leaves every other account", async () => {
  const [first, second] = [await memberToken(), await memberToken("13900139000")];
  const [here, there] = ["0a1b2c3d-4e5f-4a6b-8c7d-0e1f2a3b4c5d", "1a1b2c3d-4e5f-4a6b-8c7d-0e1f2a3b4c5d"];
  const device = (installationId: string, token: string) => ({
    installationId,
    token,
    channel: "fcm",
    environment: "production",
  });
  // Takes a sorted copy of the keys at the moment of the call, so it must be called again after
  // each change.
  const owners = () => ({
    installations: [...demo.state.push.installations.keys()].sort(),
    devices: [...demo.state.push.devices.keys()].sort(),
  });
  // The 100 characters exceed the 64 allowed for a reported value, but unknown members are
  // filtered out before that check, so the report is still accepted.
  await post("/push/installations/report", { installationId: here, extra: "x".repeat(100) }, first.token);
  await post("/push/devices/register", device(here, "phone-token"), first.token);
  await post("/push/devices/register", device(there, "tablet-token"), first.token);
  // Only the members the client sends are kept.
  expect(demo.state.push.installations.get(`${first.user.id} ${here}`)).toEqual({ installationId: here });

  // The phone changes hands: the next member reports the same installation.
  expect(await post("/push/installations/report", { installationId: here }, second.token)).toBe(0);
  // Reporting takes the first member's installation and device records for this id. The tablet's
  // device has another id and stays, and the second member has no device until one is registered.
  expect(owners()).toEqual({
    installations: [`${second.user.id} ${here}`],
    devices: [`${first.user.id} ${there}`],
  });
  // A token moves with its device, whatever installation it comes with.
  expect(await post("/push/devices/register", device(here, "tablet-token"), second.token)).toBe(0);
  // The tablet's record sits under the other installation id, so it is found through its token and
  // removed from the first member.
  expect(owners().devices).toEqual([`${second.user.id} ${here}`]);
});
