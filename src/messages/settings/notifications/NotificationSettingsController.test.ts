/*
 * Drives the notification settings controller through loading, optimistic saves, the marketing
 * opt-in and the system permission hand-off. The first groups replace its dependencies with
 * promises that the test settles by hand, which lets it look at the state in mid-flight and choose
 * the order in which answers arrive. Many cases turn on the generation number: work takes it at
 * the start, and a reload, reset or release in between makes its late result count for nothing.
 * The last group puts a real ApiClient over a mocked network, so that lost answers, refusals and
 * time-outs reach the controller as the errors the client makes of them.
 */
import { delay, HttpResponse, http } from "msw";
import { describe, expect, it, vi } from "vitest";
import { NativePushState } from "../../../account/index.ts";
import { ApiClient, apiTimeouts } from "../../../core/api/ApiClient.ts";
import { AppException } from "../../../core/api/AppException.ts";
import { requireJsonObject } from "../../../core/api/jsonReaders.ts";
import { setupMswApi, testApiBase, testApiOrigin } from "../../../test/mswApi.ts";
import type { NotificationPreferences } from "./NotificationPreferences.ts";
import {
  handOffFailedText,
  loadErrorText,
  marketingOptInSheet,
  type NotificationAccess,
  type NotificationConfirmSheetArgs,
  NotificationSettingsController,
  permissionSheet,
  saveErrorText,
  saveUnconfirmedText,
  settingsNotOpenedText,
} from "./NotificationSettingsController.ts";

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * The promise callback runs at once inside the constructor, so resolve and reject are set before
 * the return; the `!` tells the type checker so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A zero timer fires after the promise callbacks already queued, so awaiting it lets the
 * controller run on to its next open dependency call.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Marketing starts off so that turning it on meets the opt-in sheet; quietHours is no category and
 * shows that other members are carried along.
 */
const stored = { service: true, content: true, marketing: false, quietHours: "22-7" };

/**
 * Builds a controller over a `world` that records each call and holds the open replies in call
 * order: fetches[0] belongs to the first load, fetches[1] to the second. Access and the mocks are
 * looked up on `world` at call time, so a test can swap world.access halfway through.
 */
function setup(first: NotificationPreferences = stored) {
  const world = {
    access: { member: true, consent: true } as NotificationAccess,
    fetches: [] as Deferred<NotificationPreferences>[],
    patches: [] as { body: Readonly<Record<string, boolean>>; reply: Deferred<NotificationPreferences> }[],
    sheets: [] as { args: NotificationConfirmSheetArgs; answer: Deferred<boolean> }[],
    pushRefresh: vi.fn(async (_requestPermission: boolean) => {}),
    openSystemSettings: vi.fn(async () => true),
    snackBars: [] as string[],
    inbox: { clearBanner: vi.fn(), load: vi.fn(async () => {}) },
  };
  const controller = new NotificationSettingsController({
    access: () => world.access,
    fetchPreferences: () => {
      const reply = deferred<NotificationPreferences>();
      world.fetches.push(reply);
      return reply.promise;
    },
    patchPreference: (body) => {
      const reply = deferred<NotificationPreferences>();
      world.patches.push({ body, reply });
      return reply.promise;
    },
    refreshPushStatus: (requestPermission) => world.pushRefresh(requestPermission),
    openSystemSettings: () => world.openSystemSettings(),
    confirm: (args) => {
      const answer = deferred<boolean>();
      world.sheets.push({ args, answer });
      return answer.promise;
    },
    showSnackBar: (message) => world.snackBars.push(message),
    inbox: () => world.inbox,
  });
  // load() runs without a pause up to the fetch, so its deferred is already in the list when the
  // next line resolves it. Afterwards the generation is 1 and one fetch is on record, which later
  // counts build on.
  const loaded = async () => {
    const load = controller.load();
    world.fetches.at(-1)?.resolve(first);
    await load;
  };
  return { controller, world, loaded };
}

describe("load", () => {
  it("reads the record, refreshes the push status without asking, and keeps the record when a reload fails", async () => {
    const { controller, world, loaded } = setup();
    await loaded();
    // false means the host is asked for its state without a permission request.
    expect(world.pushRefresh).toHaveBeenCalledWith(false);
    expect(controller.state).toMatchObject({ preferences: stored, loading: false, loadError: undefined });

    const reload = controller.load();
    expect(controller.state).toMatchObject({ loading: true, preferences: stored });
    world.fetches[1]?.reject(new Error("offline"));
    await reload;
    expect(controller.state).toMatchObject({ loading: false, preferences: stored, loadError: loadErrorText });
  });

  it("a failed status refresh only marks the status unavailable", async () => {
    const { controller, world, loaded } = setup();
    // The status refresh is not awaited together with the record, so its failure sets a flag and
    // leaves the fetch alone.
    world.pushRefresh.mockRejectedValueOnce(new Error("no bridge"));
    await loaded();
    expect(controller.state).toMatchObject({ statusUnavailable: true, preferences: stored });
  });

  // Being a member and having consented are both required, so each row drops one of them. The
  // check comes before the host and the server are called.
  it.each<[string, NotificationAccess]>([
    ["signed out or the device guest", { member: false, consent: true }],
    ["without consent", { member: true, consent: false }],
  ])("%s: nothing is asked and nothing is held", async (_name, access) => {
    const { controller, world } = setup();
    world.access = access;
    await controller.load();
    expect(world.fetches).toHaveLength(0);
    expect(world.pushRefresh).not.toHaveBeenCalled();
    expect(controller.state).toMatchObject({ preferences: undefined, loading: false });
  });

  // A running load does not block another one; just busy does. The first load takes generation 1
  // and the second 2, so when fetches[0] answers last, its 1 no longer matches and `stored` is not
  // shown.
  it("a late answer of an older load is dropped", async () => {
    const { controller, world } = setup();
    const first = controller.load();
    const second = controller.load();
    world.fetches[1]?.resolve({ marketing: true });
    world.fetches[0]?.resolve(stored);
    await Promise.all([first, second]);
    expect(controller.state.preferences).toEqual({ marketing: true });
  });
});

describe("savePreference", () => {
  it("moves the switch at once, sends one member, takes the reply as it is, then clears the banner and reloads the inbox", async () => {
    const { controller, world, loaded } = setup();
    await loaded();
    // Not awaited: for a key without a sheet the state change and the PATCH happen before the
    // first pause, so both can be checked while the reply is open.
    const save = controller.savePreference("content", false);
    expect(controller.state).toMatchObject({
      busy: true,
      savingKey: "content",
      preferences: { ...stored, content: false },
    });
    expect(world.patches.map((p) => p.body)).toEqual([{ content: false }]);
    // The server may answer otherwise than asked: its reply is what shows.
    const reply = { service: true, content: true, marketing: false };
    // Content comes back true although false was asked for. A direct reply replaces the record
    // without being compared to the request, so this counts as saved and sets no error.
    world.patches[0]?.reply.resolve(reply);
    await save;
    expect(controller.state).toMatchObject({ preferences: reply, busy: false, savingKey: undefined });
    expect(world.inbox.clearBanner).toHaveBeenCalledTimes(1);
    expect(world.inbox.load).toHaveBeenCalledWith();
  });

  it("a refused save restores the copy taken before the change and says so", async () => {
    const { controller, world, loaded } = setup();
    await loaded();
    const before = controller.state.preferences;
    const save = controller.savePreference("service", false);
    // This error counts as a definite refusal, so the controller rolls back without reading the
    // record again. A read back would wait here on a fetch that nobody resolves.
    world.patches[0]?.reply.reject(new AppException(40000, "请求参数无效"));
    await save;
    // toBe checks for the very same object: the optimistic change was made on a spread copy, so
    // the record held before was left untouched.
    expect(controller.state.preferences).toBe(before);
    expect(controller.state).toMatchObject({ saveError: saveErrorText, busy: false, savingKey: undefined });
    expect(world.inbox.clearBanner).not.toHaveBeenCalled();
  });

  // The reload has to return before it raises the generation. If it raised it, the running save
  // would turn stale and its reply would be dropped.
  it("while a save runs, a second switch and a resume's reload are ignored", async () => {
    const { controller, world, loaded } = setup();
    await loaded();
    const save = controller.savePreference("service", false);
    await controller.savePreference("content", false);
    await controller.load();
    expect(world.patches).toHaveLength(1);
    expect(world.fetches).toHaveLength(1);
    world.patches[0]?.reply.resolve({ ...stored, service: false });
    await save;
    expect(controller.state.preferences).toEqual({ ...stored, service: false });
  });

  // confirm yields a boolean, so a dismissal reaches the controller as false, just like the cancel
  // button.
  it.each([
    ["暂不订阅", false],
    ["a dismissal", undefined],
  ])("marketing on asks first; %s sends nothing and leaves it off", async (_name, answer) => {
    const { controller, world, loaded } = setup();
    await loaded();
    const save = controller.savePreference("marketing", true);
    expect(world.sheets.map((s) => s.args)).toEqual([marketingOptInSheet]);
    expect(controller.state.prompting).toBe(true);
    // A second tap while the sheet is open asks nothing more.
    await controller.savePreference("marketing", true);
    expect(world.sheets).toHaveLength(1);
    // The switch was not moved while the sheet was open, so there is nothing to roll back after a
    // no.
    world.sheets[0]?.answer.resolve(answer === undefined ? false : answer);
    await save;
    expect(world.patches).toHaveLength(0);
    expect(controller.state).toMatchObject({ prompting: false, busy: false, preferences: stored });
  });

  it("marketing on, agreed: sends {marketing: true}; marketing off sends at once without a sheet", async () => {
    const { controller, world, loaded } = setup();
    await loaded();
    const on = controller.savePreference("marketing", true);
    world.sheets[0]?.answer.resolve(true);
    // The PATCH follows the sheet's answer in a later promise callback, so it is not yet on record
    // right after resolve.
    await flush();
    expect(world.patches.map((p) => p.body)).toEqual([{ marketing: true }]);
    world.patches[0]?.reply.resolve({ ...stored, marketing: true });
    await on;

    const off = controller.savePreference("marketing", false);
    // Still the one sheet from turning it on: the opt-in asks for value true, and switching off
    // goes straight to the PATCH.
    expect(world.sheets).toHaveLength(1);
    expect(world.patches.map((p) => p.body)).toEqual([{ marketing: true }, { marketing: false }]);
    world.patches[1]?.reply.resolve(stored);
    await off;
  });

  // savePreference clears prompting in a finally but has no catch around the sheet, so the caller
  // gets the rejection. Were prompting left on, later saves and permission taps would be ignored.
  it("a failing sheet clears prompting and passes its failure on", async () => {
    const { controller, world, loaded } = setup();
    await loaded();
    const save = controller.savePreference("marketing", true);
    world.sheets[0]?.answer.reject(new Error("sheet"));
    await expect(save).rejects.toThrow("sheet");
    expect(controller.state.prompting).toBe(false);
    expect(world.patches).toHaveLength(0);
  });

  // The save holds generation 1; the reset raises it to 2 and its reload to 3. The reset also
  // clears busy first, since load() returns at once while busy is on. The late reply then matches
  // nothing, so neither the record nor the inbox of the signed-out user is touched.
  it("signing out during a save clears the record and drops the late reply", async () => {
    const { controller, world, loaded } = setup();
    await loaded();
    const save = controller.savePreference("content", false);
    world.access = { member: false, consent: true };
    await controller.resetAndReload();
    world.patches[0]?.reply.resolve({ ...stored, content: false });
    await save;
    expect(controller.state).toMatchObject({ preferences: undefined, busy: false, savingKey: undefined });
    expect(world.inbox.clearBanner).not.toHaveBeenCalled();
  });

  it("consent withdrawn: the record is cleared at once and nothing more is asked", async () => {
    const { controller, world, loaded } = setup();
    await loaded();
    world.access = { member: true, consent: false };
    await controller.resetAndReload();
    expect(controller.state.preferences).toBeUndefined();
    // The one fetch is from the first load; without consent the reload ends before asking the
    // server.
    expect(world.fetches).toHaveLength(1);
  });

  // release() raises the generation once and marks the controller released. The rejected save
  // would otherwise have set saveErrorText on a page that is gone.
  it("after release a late reply changes nothing", async () => {
    const { controller, world, loaded } = setup();
    await loaded();
    const save = controller.savePreference("content", false);
    const generation = controller.state.generation;
    controller.release();
    world.patches[0]?.reply.reject(new Error("late"));
    await save;
    expect(controller.state).toMatchObject({ generation: generation + 1, saveError: undefined });
  });
});

describe("requestSystemNotifications", () => {
  const host = (authorization: string) => new NativePushState({ authorization, platform: "ios" });

  it("not determined: asks first, and asks the system only when agreed", async () => {
    const { controller, world, loaded } = setup();
    await loaded();
    // The first load already called the refresh with false. Forgetting that call lets the checks
    // below speak about the tap alone.
    world.pushRefresh.mockClear();
    const permission = deferred<void>();
    // Held open to stand for the system dialog, so that the state during the request can be
    // checked.
    world.pushRefresh.mockReturnValueOnce(permission.promise);
    const tap = controller.requestSystemNotifications(host("notDetermined"));
    expect(world.sheets.map((s) => s.args)).toEqual([permissionSheet]);
    // A second tap while the sheet is open is ignored.
    await controller.requestSystemNotifications(host("notDetermined"));
    expect(world.sheets).toHaveLength(1);
    world.sheets[0]?.answer.resolve(true);
    await flush();
    expect(world.pushRefresh).toHaveBeenCalledWith(true);
    // prompting stays on past the sheet, until the whole hand-off ends; busy joins it once the
    // user has agreed.
    expect(controller.state).toMatchObject({ busy: true, prompting: true });
    // Coming back from the system dialog while it runs does not reload.
    await controller.load();
    expect(world.fetches).toHaveLength(1);
    permission.resolve();
    await tap;
    expect(controller.state).toMatchObject({ busy: false, prompting: false });
  });

  // busy is set after a yes, so a dismissed sheet never turns it on.
  it("not determined, sheet dismissed: nothing is asked and busy stays off", async () => {
    const { controller, world, loaded } = setup();
    await loaded();
    world.pushRefresh.mockClear();
    const tap = controller.requestSystemNotifications(host("notDetermined"));
    world.sheets[0]?.answer.resolve(false);
    await tap;
    expect(world.pushRefresh).not.toHaveBeenCalled();
    expect(controller.state).toMatchObject({ busy: false, prompting: false });
  });

  // The reset raises the generation while the sheet is open, so the yes belongs to an older
  // session and must not bring up the system dialog for it.
  it("agreed, but signed out meanwhile: the system is not asked", async () => {
    const { controller, world, loaded } = setup();
    await loaded();
    world.pushRefresh.mockClear();
    const tap = controller.requestSystemNotifications(host("notDetermined"));
    world.access = { member: false, consent: true };
    await controller.resetAndReload();
    world.sheets[0]?.answer.resolve(true);
    await tap;
    expect(world.pushRefresh).not.toHaveBeenCalled();
  });

  // Just the not-determined state gets a sheet and a permission request; these states, unknown
  // included, go to the system settings. A hand-off that answers false shows the hint to open them
  // by hand.
  it.each([
    ["denied", true, []],
    ["authorized", false, [settingsNotOpenedText]],
    ["unknown", false, [settingsNotOpenedText]],
  ])("%s: opens the system settings without a sheet (opened %s)", async (authorization, opened, snacks) => {
    const { controller, world, loaded } = setup();
    await loaded();
    world.openSystemSettings.mockResolvedValueOnce(opened);
    await controller.requestSystemNotifications(host(authorization));
    expect(world.sheets).toHaveLength(0);
    expect(world.openSystemSettings).toHaveBeenCalledTimes(1);
    expect(world.snackBars).toEqual(snacks);
    expect(controller.state).toMatchObject({ busy: false, prompting: false });
  });

  it("a failed hand-off or permission request says so", async () => {
    const { controller, world, loaded } = setup();
    await loaded();
    world.openSystemSettings.mockRejectedValueOnce(new Error("no bridge"));
    await controller.requestSystemNotifications(host("denied"));
    // Queued after loaded(), since the load's own status refresh would otherwise use up the one
    // rejection.
    world.pushRefresh.mockRejectedValueOnce(new Error("no bridge"));
    const tap = controller.requestSystemNotifications(host("notDetermined"));
    world.sheets[0]?.answer.resolve(true);
    await tap;
    // Both failures end in the same catch: the first from opening the settings, the second from
    // the permission request. Unlike a failing sheet in savePreference, nothing is thrown to the
    // caller.
    expect(world.snackBars).toEqual([handOffFailedText, handOffFailedText]);
    expect(controller.state).toMatchObject({ busy: false, prompting: false });
  });

  // An unsupported host and a null state return before prompting is set, so the tap leaves no
  // trace in the state.
  it("unsupported or not known yet: the tap is ignored", async () => {
    const { controller, world, loaded } = setup();
    await loaded();
    await controller.requestSystemNotifications(host("unsupported"));
    await controller.requestSystemNotifications(null);
    expect(world.sheets).toHaveLength(0);
    expect(world.openSystemSettings).not.toHaveBeenCalled();
    expect(controller.state.prompting).toBe(false);
  });
});

// When an answer is lost the controller cannot know whether the write happened, so it reads the
// record back and compares the switch with what was asked. These cases need a server that keeps
// its own record, apart from what it answers.
describe("a save whose answer is lost", () => {
  const server = setupMswApi();
  const url = `${testApiBase}/push/preferences`;
  type Mode = "lost" | "5xx" | "hang" | "refused" | "down";

  /** The page's state over the preferences at the network boundary; the next PATCH goes as `mode` says. */
  function overServer() {
    const world = {
      held: { service: true, content: true, marketing: false } as Record<string, boolean>,
      mode: undefined as Mode | undefined,
      readsDown: false,
      patches: 0,
      inbox: { clearBanner: vi.fn(), load: vi.fn(async () => {}) },
    };
    const ok = (data: unknown) => HttpResponse.json({ code: 0, message: "ok", data });
    server.use(
      http.get(url, () => (world.readsDown ? new HttpResponse(null, { status: 503 }) : ok(world.held))),
      http.patch(url, async ({ request }) => {
        world.patches += 1;
        const mode = world.mode;
        // Cleared as it is read, so a mode applies to one PATCH and a later one is answered
        // normally.
        world.mode = undefined;
        // A refusal has HTTP status 200 with a code other than 0. Like the 503 below, it returns
        // before the record is changed.
        if (mode === "refused") return HttpResponse.json({ code: 40000, message: "参数错误", data: null });
        if (mode === "down") return new HttpResponse(null, { status: 503 });
        // The write comes before the three failures that follow, so with "lost", "5xx" and "hang"
        // the server has saved the change although no proper answer arrives.
        Object.assign(world.held, (await request.json()) as Record<string, boolean>);
        if (mode === "lost") return HttpResponse.error();
        if (mode === "5xx") return new HttpResponse(null, { status: 500 });
        // This delay never ends, so it takes the client's own time-out to finish the request.
        if (mode === "hang") await delay("infinite");
        return ok(world.held);
      }),
    );
    const api = new ApiClient({ origin: testApiOrigin });
    const controller = new NotificationSettingsController({
      access: () => ({ member: true, consent: true }),
      fetchPreferences: () => api.get("/push/preferences", { decode: requireJsonObject }),
      patchPreference: (body) => api.patch("/push/preferences", body, { decode: requireJsonObject }),
      refreshPushStatus: async () => {},
      openSystemSettings: async () => true,
      confirm: async () => true,
      showSnackBar: () => {},
      inbox: () => world.inbox,
    });
    return { controller, world };
  }

  it.each([
    ["a lost answer", "lost"],
    ["a 500 after the write", "5xx"],
    ["a time-out", "hang"],
  ] as const)("after %s reads back and shows the saved switch, without saying it failed", async (_, mode) => {
    if (mode === "hang") vi.useFakeTimers();
    const { controller, world } = overServer();
    await controller.load();
    world.mode = mode;
    const save = controller.savePreference("content", false);
    // Goes one second past the receive time-out. The async form also runs promise callbacks
    // between timers, which the read back after the time-out depends on.
    if (mode === "hang") await vi.advanceTimersByTimeAsync(apiTimeouts.receiveMs + 1_000);
    await save;
    expect(controller.state).toMatchObject({
      preferences: { content: false },
      saveError: undefined,
      busy: false,
      savingKey: undefined,
    });
    // One PATCH: the outcome is found by reading, not by sending the change again. The server
    // holds false and false was asked, so the save counts as done and the banner is cleared as
    // after a normal reply.
    expect([world.held.content, world.patches]).toEqual([false, 1]);
    expect(world.inbox.clearBanner).toHaveBeenCalledTimes(1);
  });

  // Content stays true on the server while false was asked. A direct rollback and a read back that
  // finds true both end with the switch on and saveErrorText.
  it("a refusal or a 503 that saved nothing puts the switch back and says so", async () => {
    for (const mode of ["refused", "down"] as const) {
      // Each turn gets its own record and controller; handlers added later are matched first by
      // msw, so the earlier turn's do not answer.
      const { controller, world } = overServer();
      await controller.load();
      world.mode = mode;
      await controller.savePreference("content", false);
      // The second argument names the mode in a failure message, as both run in one test.
      expect(controller.state, mode).toMatchObject({
        preferences: { content: true },
        saveError: saveErrorText,
      });
      expect(world.held.content).toBe(true);
    }
  });

  // The server already holds content false, but neither the PATCH nor the read back can tell. The
  // screen returns to true, the copy from before the change, with a text that leaves the outcome
  // open instead of claiming failure.
  it("with the read back failing too: shows the last known record and says it cannot tell; 重试 shows the server's", async () => {
    const { controller, world } = overServer();
    await controller.load();
    world.mode = "lost";
    world.readsDown = true;
    await controller.savePreference("content", false);
    expect(controller.state).toMatchObject({
      preferences: { content: true },
      saveError: saveUnconfirmedText,
    });
    world.readsDown = false;
    await controller.load();
    expect(controller.state).toMatchObject({ preferences: { content: false }, saveError: undefined });
    // The retry is a plain load: it clears the error and fetches the record, but does not send the
    // change a second time.
    expect(world.patches).toBe(1);
  });
});
