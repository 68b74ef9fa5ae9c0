// @vitest-environment jsdom
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fakeConnectivity } from "../../../test/fakeConnectivity.ts";
import { setupMswApi } from "../../../test/mswApi.ts";
import { authStateProvider } from "../../AuthController.ts";
import { accountSummaryHolderProvider, accountSummaryProvider } from "../AccountSummaryController.ts";
import { signedInTestScope } from "../testing.ts";
import { ProfileEditorController } from "./ProfileEditorController.ts";
import { NicknameAvailability } from "./profileEditorRules.ts";
import { profileEditorSources } from "./profileEditorSources.ts";

/**
 * The server below keeps a small profile of its own, so a test can save and then look at what the
 * reply brought back. Its state is rebuilt before each test.
 */
const server = setupMswApi();

const birth = { calendarInput: "solar", solarDate: "1990-05-06", hour: 9, unknown: false };
let profile: Record<string, unknown>;
let seen: string[];
/** Replies waiting to be let go, by request path. */
let held: Map<string, () => void>;
/**
 * A request to one of these paths is recorded and then waits until the test calls its entry in
 * `held`. The path alone counts, so "/user/profile" holds reads as well as saves.
 */
let holdPaths: Set<string>;
/**
 * Lets a test answer certain requests itself; undefined leaves the request to the normal replies.
 */
let reply: (path: string, body: Record<string, unknown>) => Response | undefined;

beforeEach(() => {
  profile = {
    id: "u1",
    nickname: "岚",
    avatarUrl: "/media/avatars/default/07.jpg",
    phone: "1",
    birthProfile: birth,
  };
  seen = [];
  held = new Map();
  holdPaths = new Set();
  reply = () => undefined;
  server.use(
    http.all(`${window.location.origin}/api/v1/*`, async ({ request }) => {
      const url = new URL(request.url);
      const path = url.pathname.replace("/api/v1", "");
      const body = request.method === "GET" ? {} : ((await request.json()) as Record<string, unknown>);
      // Recorded before the hold, so a waiting request is already visible in `seen`.
      seen.push(
        `${request.method} ${path}${url.search}${request.method === "GET" ? "" : ` ${JSON.stringify(body)}`}`,
      );
      // Keyed by path, so a second held request to the same path would replace the first one's
      // resolver. Calling a resolver does not remove its entry.
      if (holdPaths.has(path)) await new Promise<void>((resolve) => held.set(path, resolve));
      // Asked after the hold, so the `reply` in force at the moment of release decides.
      const custom = reply(path, body);
      if (custom) return custom;
      if (path === "/watch/stats")
        return HttpResponse.json({ code: 0, message: "ok", data: { totalStudySeconds: 0 } });
      if (path === "/user/nickname/availability") {
        return HttpResponse.json({
          code: 0,
          message: "ok",
          data: { available: url.searchParams.get("nickname") !== "已有" },
        });
      }
      if (path === "/user/profile" && request.method === "PATCH") {
        profile = { ...profile, ...body };
        // The saved avatar comes back under another address than the one sent, which lets a test
        // tell whether the session took the server's value or the editor's.
        if (body.avatarUrl) profile.avatarUrl = "/media/avatars/default/03.jpg?saved=1";
      }
      return HttpResponse.json({
        code: 0,
        message: "ok",
        data: path.startsWith("/user/profile") ? profile : null,
      });
    }),
  );
});

/** Timers that run only when the test moves the clock. */
function manualTimers() {
  let now = 0;
  const pending: { at: number; run: () => void }[] = [];
  // Has the same shape as the page's timer: it takes the work and a delay and returns a cancel.
  const setTimer = (run: () => void, ms: number) => {
    const timer = { at: now + ms, run };
    pending.push(timer);
    return () => {
      // For a timer that has already run, `indexOf` gives -1, and `>>> 0` turns that into
      // 4294967295, past the end, so nothing is removed. A plain -1 would take out the last timer
      // instead.
      pending.splice(pending.indexOf(timer) >>> 0, 1);
    };
  };
  const advance = (ms: number) => {
    now += ms;
    // `filter` makes a copy, so removing entries inside the loop skips none. A timer set by one
    // that runs here waits for a later `advance`.
    for (const timer of pending.filter((t) => t.at <= now)) {
      pending.splice(pending.indexOf(timer), 1);
      timer.run();
    }
  };
  return { setTimer, advance };
}

let editor: ProfileEditorController | undefined;
// Each test leaves its latest editor here, so that its subscriptions do not reach into the next
// test.
afterEach(() => editor?.dispose());

async function open() {
  const test = await signedInTestScope();
  const timers = manualTimers();
  const controller = new ProfileEditorController(profileEditorSources(test.scope, timers.setTimer));
  editor = controller;
  // The profile is fetched first, so the state is missing until that reply is in.
  await expect.poll(() => controller.state).toBeDefined();
  // Drops the loading requests, so tests count from an opened editor. The array is emptied in
  // place.
  seen.length = 0;
  return { ...test, controller, ...timers };
}

/** Types a nickname and lets its check answer. */
async function typeNickname(c: ProfileEditorController, advance: (ms: number) => void, text: string) {
  c.setNickname(text);
  // 450 ms is the pause after typing before the check goes out; a shorter step would send nothing.
  advance(450);
  // Waits for any result, not a certain one: available, taken or unknown all end the wait.
  await expect.poll(() => c.state?.availability).not.toBe(NicknameAvailability.checking);
}

const checks = () => seen.filter((line) => line.startsWith("GET /user/nickname"));

describe("loading", () => {
  it("reuses the summary's profile of the same session, else fetches it", async () => {
    const test = await signedInTestScope();
    fakeConnectivity(test.scope, ["wifi"]);
    // Reading the summary starts its load, whose profile the editor is then meant to reuse.
    test.scope.get(accountSummaryProvider);
    await expect.poll(() => test.scope.get(accountSummaryProvider).value?.data.profile?.id).toBe("u1");
    seen.length = 0;
    editor = new ProfileEditorController(profileEditorSources(test.scope, manualTimers().setTimer));
    // Checked without waiting: a reused profile is there as soon as the controller is built.
    expect(editor.state?.baseline.id).toBe("u1");
    expect(seen).toEqual([]);

    editor.dispose();
    test.scope.get(accountSummaryHolderProvider).dispose();
    seen.length = 0;
    // A new scope has no loaded summary, so this editor has to fetch the profile itself.
    editor = new ProfileEditorController(
      profileEditorSources((await signedInTestScope()).scope, manualTimers().setTimer),
    );
    await expect.poll(() => editor?.state?.birth).toMatchObject({ solarDate: "1990-05-06", hour: 9 });
    expect(seen).toContain("GET /user/profile");
  });

  it("fails with the session sentence when the profile is another account's, and after a sign-out", async () => {
    // The session belongs to "u1", so a profile with another id must not become editable.
    profile.id = "u2";
    const test = await signedInTestScope();
    editor = new ProfileEditorController(profileEditorSources(test.scope, manualTimers().setTimer));
    await expect
      .poll(() => editor?.getSnapshot().failure?.error)
      .toMatchObject({
        code: 40001,
        message: "账号状态已变化，请重新进入编辑资料",
      });

    profile.id = "u1";
    // The reload succeeds once the ids agree, so the earlier mismatch does not lock the editor.
    await editor.reload();
    expect(editor.state?.baseline.id).toBe("u1");
    await test.auth.expireSession();
    await expect.poll(() => editor?.getSnapshot().failure?.error).toMatchObject({ code: 40001 });
    // Signing out drops the form as well as reporting the failure, so the edits of the old session
    // are no longer there to save.
    expect(editor.state).toBeUndefined();
  });
});

describe("nickname check", () => {
  it("sends one request for the last of three quick edits, none for the baseline or a 13th character", async () => {
    const { controller, advance } = await open();
    // The edits fall at 0, 100 and 200 ms and each restarts the wait, so the check is due at 650.
    // The next steps stop at 649, where nothing has been sent, and then at 650.
    controller.setNickname("新");
    advance(100);
    controller.setNickname("新名");
    advance(100);
    controller.setNickname("新名字");
    // The state says checking from the moment of typing, before any request exists.
    expect(controller.state?.availability).toBe(NicknameAvailability.checking);
    advance(449);
    expect(checks()).toEqual([]);
    advance(1);
    await expect.poll(() => controller.state?.availability).toBe(NicknameAvailability.available);
    expect(checks()).toEqual([`GET /user/nickname/availability?nickname=${encodeURIComponent("新名字")}`]);

    // Trimmed, this is the baseline nickname again, so there is nothing to ask.
    controller.setNickname("  岚 ");
    // Thirteen characters, one over the limit, so this text is not sent either.
    controller.setNickname("一二三四五六七八九十一二三");
    advance(1000);
    expect(controller.state?.availability).toBe(NicknameAvailability.unknown);
    // Still the one request from before, although 1000 ms have passed.
    expect(checks()).toHaveLength(1);
  });

  it("drops an answer that arrives after the text changed again; a failed check is unknown", async () => {
    const { controller, advance } = await open();
    holdPaths.add("/user/nickname/availability");
    controller.setNickname("已有");
    advance(450);
    await expect.poll(() => held.size).toBe(1);
    // The text changes while the answer for the old text is on its way, which makes that answer
    // worthless.
    controller.setNickname("已有的");
    held.get("/user/nickname/availability")?.();
    await expect.poll(() => seen.length).toBe(1);
    // A real pause, since the released reply travels outside the manual clock. Without it the next
    // line could pass before the old answer had arrived.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Had the old answer been applied, this would say taken; the new text is still waiting for its
    // own check.
    expect(controller.state?.availability).toBe(NicknameAvailability.checking);

    holdPaths.clear();
    reply = (path) =>
      path === "/user/nickname/availability" ? new HttpResponse(null, { status: 500 }) : undefined;
    advance(450);
    await expect.poll(() => seen.length).toBe(2);
    // A check that fails says nothing about the nickname, so it must not be shown as taken.
    await expect.poll(() => controller.state?.availability).toBe(NicknameAvailability.unknown);
  });
});

describe("saving", () => {
  it.each([
    [
      "only the birth",
      (c: ProfileEditorController) =>
        c.setBirth({ calendarInput: "solar", solarDate: "1991-01-02", hour: null, unknown: true }),
      '{"birthProfile":{"calendarInput":"solar","solarDate":"1991-01-02","hour":null}}',
      "岚",
    ],
    ["a cleared birth", (c: ProfileEditorController) => c.setBirth(undefined), '{"birthProfile":null}', "岚"],
    [
      "nickname and avatar",
      async (c: ProfileEditorController, advance: (ms: number) => void) => {
        await typeNickname(c, advance, " 新名字 ");
        c.setAvatar("https://cdn.cn/media/avatars/default/03.jpg");
      },
      '{"nickname":"新名字","avatarUrl":"https://cdn.cn/media/avatars/default/03.jpg"}',
      "新名字",
    ],
  ])("%s sends only what changed", async (_name, edit, body, sessionNickname) => {
    // `open` clears the request log, so the PATCH lines below come from this save.
    const { controller, scope, advance } = await open();
    const before = scope.get(authStateProvider);
    await edit(controller, advance);
    // Undefined means that the save went through; a failure would come back as the text to show.
    expect(await controller.save()).toBeUndefined();
    // The stored form of a birth leaves out `unknown`, and the typed " 新名字 " is sent trimmed.
    expect(seen.filter((line) => line.startsWith("PATCH"))).toEqual([`PATCH /user/profile ${body}`]);
    const after = scope.get(authStateProvider);
    expect(after.user?.nickname).toBe(sessionNickname);
    // The very same object, not just an equal one: a save that changes neither nickname nor avatar
    // leaves the session alone, so its watchers are not woken.
    if (sessionNickname === "岚") expect(after).toBe(before);
    else expect(after.user?.avatarUrl).toMatch(/\/media\/avatars\/default\/03\.jpg\?saved=1$/);
    // The saved profile becomes the new baseline, so the form is clean again and its old check
    // result no longer applies.
    expect(controller.state).toMatchObject({ saving: false, availability: NicknameAvailability.unknown });
    expect(controller.state?.baseline).toMatchObject({ nickname: sessionNickname });
  });

  it("converts a lunar choice to its solar date, and ignores birth changes while saving", async () => {
    const { controller } = await open();
    // Awaited because the solar date is worked out first; the choice names only lunar members.
    await controller.setBirth({
      calendarInput: "lunar",
      lunarYear: 1990,
      lunarMonth: 4,
      lunarDay: 12,
      isLeapMonth: false,
      hour: null,
      unknown: true,
    });
    expect(controller.state?.birth?.solarDate).toBe("1990-05-06");
    // Set after opening, since a held path would also stop the read that fills the form.
    holdPaths.add("/user/profile");
    const saving = controller.save();
    expect(controller.state?.saving).toBe(true);
    // Ignored, since the save is already on its way and its reply is about to set the new
    // baseline.
    await controller.setBirth(undefined);
    expect(controller.state?.birth?.calendarInput).toBe("lunar");
    await expect.poll(() => held.size).toBe(1);
    held.get("/user/profile")?.();
    expect(await saving).toBeUndefined();
    // The solar date from the conversion stays in the editor: a lunar birth is sent with its lunar
    // members and hour alone.
    expect(seen.at(-1)).toBe(
      'PATCH /user/profile {"birthProfile":{"calendarInput":"lunar","lunarYear":1990,"lunarMonth":4,"lunarDay":12,"isLeapMonth":false,"hour":null}}',
    );
  });

  it("marks a taken nickname and keeps the edits", async () => {
    const { controller, advance } = await open();
    // Reads get an empty body here, so just a save that carries a nickname is refused.
    reply = (path, body) =>
      path === "/user/profile" && "nickname" in body
        ? HttpResponse.json({ code: 40013, message: "该昵称已被使用，换一个吧", data: null })
        : undefined;
    await typeNickname(controller, advance, "抢手");
    // The server's own message is passed on as the text to show.
    expect(await controller.save()).toBe("该昵称已被使用，换一个吧");
    expect(controller.state).toMatchObject({
      nickname: "抢手",
      saving: false,
      availability: NicknameAvailability.taken,
    });
    // With the nickname marked as taken a second save does nothing: it returns undefined, and the
    // count below stays at one PATCH. Undefined alone therefore does not prove that something was
    // sent.
    expect(await controller.save()).toBeUndefined();
    expect(seen.filter((line) => line.startsWith("PATCH"))).toHaveLength(1);
    // A new text lifts the mark and goes through the usual check.
    await typeNickname(controller, advance, "抢手2");
    expect(controller.state?.availability).toBe(NicknameAvailability.available);
  });

  it("applies nothing when the session changes or the page goes during the save", async () => {
    const { controller, scope, auth, advance } = await open();
    await typeNickname(controller, advance, "新名字");
    holdPaths.add("/user/profile");
    let saving = controller.save();
    // Makes sure that the request has reached the server, so the session really changes in the
    // middle of the save.
    await expect.poll(() => held.size).toBe(1);
    await auth.expireSession();
    held.get("/user/profile")?.();
    // The server did accept the save; the editor still reports the changed session, because the
    // reply belongs to the old one.
    expect(await saving).toBe("账号状态已变化，请重新进入编辑资料");
    expect(scope.get(authStateProvider).user).toBeUndefined();

    // Must happen before the next `open`, whose profile read uses the same path and would
    // otherwise hang.
    holdPaths.clear();
    // The used resolver is still in the map; left there, the wait for size 1 below would pass
    // before the second save arrived.
    held.clear();
    const other = await open();
    await typeNickname(other.controller, other.advance, "另一个");
    holdPaths.add("/user/profile");
    saving = other.controller.save();
    await expect.poll(() => held.size).toBe(1);
    // Stands for the page closing during the save. The caller still gets an answer, so its promise
    // does not stay open.
    other.controller.dispose();
    held.get("/user/profile")?.();
    expect(await saving).toBe("账号状态已变化，请重新进入编辑资料");
    // The accepted nickname is not written into the session, which keeps the one it had.
    expect(other.scope.get(authStateProvider).user?.nickname).toBe("岚");
  });

  it("refuses a saved profile of another account, keeping the edits", async () => {
    const { controller, scope, advance } = await open();
    // Installed after opening, so the form loads as "u1" and just the save brings back the foreign
    // id.
    reply = (path) =>
      path === "/user/profile"
        ? HttpResponse.json({ code: 0, message: "ok", data: { ...profile, id: "u9" } })
        : undefined;
    await typeNickname(controller, advance, "新名字");
    expect(await controller.save()).toBe("账号状态已变化，请重新进入编辑资料");
    // The edits stay and saving ends, so the user can still see what was typed. The foreign
    // profile reaches neither the form nor the session.
    expect(controller.state).toMatchObject({ nickname: "新名字", saving: false });
    expect(scope.get(authStateProvider).user?.nickname).toBe("岚");
  });
});
