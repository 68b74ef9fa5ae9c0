// @vitest-environment jsdom
import { HttpResponse, http } from "msw";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { setupMswApi } from "../../test/mswApi.ts";
import { type BirthNoticeHost, saveBirthToProfile } from "./saveBirthToProfile.ts";
import { signedInTestScope } from "./testing.ts";
import type { ProfileBirthWriteBack } from "./UserProfile.ts";

const server = setupMswApi();
const base = `${window.location.origin}/api/v1`;
/**
 * Tests vary the mode alone, because it picks between the two success texts; the birth data stays
 * the same.
 */
const writeBack = (mode: string): ProfileBirthWriteBack => ({
  mode,
  expectedRevision: "3",
  birthProfile: { calendarInput: "solar", solarDate: "1990-05-06", hour: 9, unknown: false },
});

/**
 * A write-back is recorded as its raw JSON body, other requests as method and path, such as "GET
 * /user/profile", so the first character tells them apart.
 */
let sent: string[];
/**
 * Called when the write-back request arrives, so a test can still replace it after the handlers
 * are installed.
 */
let answer: () => Promise<Response> | Response;

beforeEach(() => {
  sent = [];
  answer = () => HttpResponse.json({ code: 0, message: "ok", data: { status: "saved" } });
  // msw takes the first handler that matches, so the write-back's own handler has to stand before
  // the catch-all.
  server.use(
    http.patch(`${base}/user/profile/birth-from-assessment`, async ({ request }) => {
      sent.push(await request.text());
      return answer();
    }),
    http.all(`${base}/*`, ({ request }) => {
      const path = new URL(request.url).pathname.replace("/api/v1", "");
      sent.push(`${request.method} ${path}`);
      const data = path === "/user/profile" ? { id: "u1" } : null;
      return HttpResponse.json({ code: 0, message: "ok", data });
    }),
  );
});

function noticeHost(present = true) {
  const shown: [string, number][] = [];
  const host: BirthNoticeHost = {
    isPresent: () => present,
    showSnackBar: (text, ms) => void shown.push([text, ms]),
  };
  return { host, shown };
}

describe("saveBirthToProfile", () => {
  // The mode chooses the text only after a confirmed save; "skipped" and null data lead to one
  // shared text.
  it.each([
    ["a filled hour", "fill-hour", { status: "saved" }, "已补全「我的资料」中的出生时辰"],
    ["a filled date", "fill-date", { status: "saved" }, "出生资料已保存到「我的资料」"],
    ["a changed profile", "fill-hour", { status: "skipped" }, "「我的资料」已有变动，本次跳过保存"],
    ["a reply without status", "fill-date", null, "「我的资料」已有变动，本次跳过保存"],
  ])("tells of %s and refreshes the summary", async (_name, mode, data, text) => {
    const { scope, auth } = await signedInTestScope();
    answer = () => HttpResponse.json({ code: 0, message: "ok", data });
    const { host, shown } = noticeHost();
    await saveBirthToProfile(writeBack(mode), { scope, authState: auth.state, notices: host });
    expect(shown).toEqual([[text, 4000]]);
    // The refresh is started but not awaited, so its request may arrive after saveBirthToProfile
    // has resolved; hence the poll.
    await expect.poll(() => sent).toContain("GET /user/profile");
  });

  // The API error comes with HTTP status 200 and shows only in its code, yet it has to end in the
  // same text as a broken connection.
  it.each([
    ["a lost connection", () => HttpResponse.error()],
    ["a server error", () => new HttpResponse(null, { status: 502 })],
    ["an API error", () => HttpResponse.json({ code: 40004, message: "x", data: null })],
  ])("cannot confirm the save after %s", async (_name, failure) => {
    const { scope, auth } = await signedInTestScope();
    answer = failure;
    const { host, shown } = noticeHost();
    await saveBirthToProfile(writeBack("fill-date"), { scope, authState: auth.state, notices: host });
    expect(shown).toEqual([["暂时无法确认是否保存，可在「我的资料」查看", 4000]]);
  });

  it("sends nothing once the session that ran the test has ended", async () => {
    const { scope, auth } = await signedInTestScope();
    // Taken before the session expires; read afterwards, auth.state would no longer be the state
    // of the session that ran the test.
    const captured = auth.state;
    await auth.expireSession();
    const { host, shown } = noticeHost();
    await saveBirthToProfile(writeBack("fill-date"), { scope, authState: captured, notices: host });
    // Write-back bodies start with a brace, so other requests that reached the catch-all do not
    // count here.
    expect(sent.filter((line) => line.startsWith("{"))).toEqual([]);
    expect(shown).toEqual([]);
  });

  it("shows nothing when the session ends while the save runs", async () => {
    const { scope, auth } = await signedInTestScope();
    let reply = () => {};
    answer = () =>
      new Promise<Response>((resolve) => {
        reply = () => resolve(HttpResponse.json({ code: 0, message: "ok", data: { status: "saved" } }));
      });
    const { host, shown } = noticeHost();
    const saving = saveBirthToProfile(writeBack("fill-date"), {
      scope,
      authState: auth.state,
      notices: host,
    });
    // The body is recorded right before answer() runs, with no wait between them, so one entry
    // means that the request is pending and reply has been set.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    // Whether the guard rejects the call or the reply gets through, the session check after the
    // save returns before a notice is shown.
    await auth.expireSession();
    reply();
    await saving;
    expect(shown).toEqual([]);
  });

  it("refreshes the summary but shows no notice when the page has gone", async () => {
    const { scope, auth } = await signedInTestScope();
    const { host, shown } = noticeHost(false);
    await saveBirthToProfile(writeBack("fill-date"), { scope, authState: auth.state, notices: host });
    expect(shown).toEqual([]);
    await expect.poll(() => sent).toContain("GET /user/profile");
  });
});
