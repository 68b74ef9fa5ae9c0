/*
 * Starts one demo API server for the whole file and drives it over real HTTP, checking the share
 * catalogue, the play replies and the record of requests. All tests use the same server, so its
 * state is reset before each one, and a test that needs an account signs in for itself. Calls to
 * the API go through a helper that returns the parsed reply envelope, while the "/__demo" switches
 * are fetched directly because they sit outside "/api/v1".
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { demoShareAlbums, demoShares } from "../seed/shares.ts";
import { type DemoApi, startDemoApi } from "../server.ts";
import { demoPhoneUsers, demoSmsCode } from "./auth.ts";

let demo: DemoApi;
beforeAll(async () => {
  demo = await startDemoApi({ switches: true });
});
afterAll(() => demo.close());
beforeEach(async () => {
  await fetch(`${demo.url}/__demo/reset`, { method: "POST" });
});

interface Reply {
  code: number;
  message: string;
  data: Record<string, unknown> | null;
}

/**
 * Returns the envelope whatever the HTTP status was, so a refusal is read from `code`. With `body`
 * undefined the request carries no body at all.
 */
async function call(method: string, path: string, token?: string, body?: unknown): Promise<Reply> {
  const headers: Record<string, string> = { "content-type": "application/json" };
  if (token) headers.authorization = `Bearer ${token}`;
  const reply = await fetch(`${demo.url}/api/v1${path}`, {
    method,
    headers,
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return (await reply.json()) as Reply;
}

async function signIn(): Promise<string> {
  const reply = await call("POST", "/auth/login-by-sms", undefined, {
    phone: demoPhoneUsers[0].phone,
    code: demoSmsCode,
    countryCode: "+86",
  });
  return String(reply.data?.token);
}

describe("catalogue", () => {
  it("holds four albums, two singles and 25 short videos", () => {
    expect(demoShareAlbums.map((album) => [album.name, album.shareIds.length])).toEqual([
      ["晨间唤醒", 6],
      ["睡前放松", 6],
      ["专注时刻", 5],
      ["脉轮疗愈之声", 7],
    ]);
    // The chakra album is fourth in seed order; exactly one of its seven shares must belong to no
    // category.
    const chakra = demoShareAlbums[3];
    const categorised = new Set(chakra?.categories.flatMap((category) => category.shareIds));
    expect(chakra?.shareIds.filter((id) => !categorised.has(id))).toHaveLength(1);
    // The albums hold 6 + 6 + 5 + 7 = 24 shares, and the two singles bring the audio total to 26.
    expect(demoShares.filter((share) => share.mediaKind === "AUDIO")).toHaveLength(26);
    expect(demoShares.filter((share) => share.mediaKind === "SHORT_VIDEO")).toHaveLength(25);
  });

  it("serves the short videos over two pages, some not for sharing, and a recommended start", async () => {
    const page = async (n: number) =>
      (await call("GET", `/shares?mediaKind=SHORT_VIDEO&page=${n}&pageSize=20`)).data as {
        items: { id: string; shareEnabled: boolean }[];
        hasMore: boolean;
      };
    // With 25 videos and a page size of 20, page 1 has more because 20 < 25, and page 2 does not
    // because 40 is past the end.
    const [first, second] = [await page(1), await page(2)];
    expect([first.items.length, first.hasMore, second.items.length, second.hasMore]).toEqual([
      20,
      true,
      5,
      false,
    ]);
    // The set collapses repeats, so this passes only when the first page mixes both values.
    expect(new Set(first.items.map((item) => item.shareEnabled))).toEqual(new Set([true, false]));
    const start = (await call("GET", "/shares/recommend-start")).data as { shareId: string };
    expect(first.items.findIndex((item) => item.id === start.shareId)).toBe(1);
  });

  it("answers a known share and 40004 for an unknown one", async () => {
    expect(await call("GET", "/shares/sv-cloud")).toMatchObject({
      code: 0,
      data: { id: "sv-cloud", mediaKind: "SHORT_VIDEO", title: "为什么宇宙如此安静" },
    });
    expect(await call("GET", "/shares/nope")).toMatchObject({ code: 40004, message: "内容不存在或已下架" });
  });
});

describe("play replies", () => {
  it("sets and resets the lifetime of play addresses", async () => {
    let token = await signIn();
    // Reads `token` when called, so the sign-in after the reset further down takes effect here
    // too.
    const lifetime = async () => {
      const data = (await call("POST", "/shares/sh-morning/play", token)).data ?? {};
      const remaining = (Date.parse(String(data.expiresAt)) - Date.now()) / 1000;
      // Expiry is cut to whole seconds and the request takes time, hence a tolerance instead of
      // equality.
      expect(Math.abs(remaining - Number(data.expiresIn))).toBeLessThan(2);
      return data.expiresIn;
    };
    expect(await lifetime()).toBe(600);
    // A negative lifetime issues an address that has already expired, which spares the test any
    // waiting.
    await fetch(`${demo.url}/__demo/share-play`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ expiresInSeconds: -5 }),
    });
    const expired = (await call("POST", "/shares/sh-morning/play", token)).data ?? {};
    expect((await fetch(`${demo.url}${String(expired.playUrl)}`)).status).toBe(403);
    await fetch(`${demo.url}/__demo/reset`, { method: "POST" });
    token = await signIn();
    expect(await lifetime()).toBe(600);

    // The media switch governs these addresses too.
    await fetch(`${demo.url}/__demo/media`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ expiresInSeconds: 40 }),
    });
    expect(await lifetime()).toBe(40);
  });

  it("grants study time and asks a device account to bind a phone first", async () => {
    const token = await signIn();
    const audio = await call("POST", "/shares/sh-morning/play", token);
    expect(audio.data?.studyGrant).toMatchObject({ contentType: "SHARE", contentId: "sh-morning" });
    const guest = await call("POST", "/auth/guest-session", undefined, { deviceId: "device-0001" });
    const guestToken = String(guest.data?.token);
    // One audio share and one short video, since the binding rule covers both kinds.
    for (const id of ["sh-morning", "sv-cloud"]) {
      expect(await call("POST", `/shares/${id}/play`, guestToken)).toMatchObject({
        code: 40003,
        data: { reason: "PHONE_BINDING_REQUIRED" },
      });
    }
  });
});

it("records JSON bodies with secrets masked", async () => {
  await signIn();
  // Sent without a token: the body must be recorded although the call needs a signed-in account.
  await call("POST", "/shares/sh-morning/favorite", undefined, { note: "x" });
  const requests = (await (await fetch(`${demo.url}/__demo/requests`)).json()) as {
    path: string;
    body?: unknown;
  }[];
  // Recorded paths lack the "/api/v1" prefix, and the country code stays readable beside the
  // masked fields.
  expect(requests.find((r) => r.path === "/auth/login-by-sms")?.body).toEqual({
    phone: "***",
    code: "***",
    countryCode: "+86",
  });
  expect(requests.find((r) => r.path === "/shares/sh-morning/favorite")?.body).toEqual({ note: "x" });
});
