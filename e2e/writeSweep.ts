/*
 * Describes user writes as data that a test can drive under a failure mode: how to reach the
 * screen, which tap sends the request, and how to judge the result. Most entries are judged twice,
 * from the server through a `ServerReader` and from the screen through Playwright locators, and
 * both sides answer in the same words so that they can be compared. Some baselines sit in module
 * variables or closures that `open` sets or resets, so one drive must finish before the next
 * starts. For the toggles and the survey answer the baseline is the first `held` reading after
 * `open`, so it has to be taken before the tap. At the end, a table ties write calls of the client
 * to a driven entry or to a reason for having none.
 */
import type { APIRequestContext, Locator, Page } from "@playwright/test";
import { expect } from "./fixtures.ts";
import { swipeIntoView, swipeLeft, swipeToAndTap } from "./gestures.ts";
import { shown } from "./signIn.ts";

/**
 * How a write is made to fail: an HTTP 500 (not applied), a reply that never comes while the page
 * clock passes the client's exchange limit (not applied), no connection, and a lost answer (the
 * stand-in applies the write and the reply is dropped).
 */
export type WriteMode = "http500" | "hang" | "offline" | "lost";

/**
 * The type checks that each element is a `WriteMode`, not that the list is complete: a mode added
 * to the union has to be added here too, or nothing that walks this list will run it.
 */
export const writeModes: readonly WriteMode[] = ["http500", "hang", "offline", "lost"];

/** Reads what the server holds for the signed-in member, through the API. */
export interface ServerReader {
  /** The `data` of a GET below "/api/v1"; throws with the envelope's code when it is not 0. */
  get(path: string): Promise<unknown>;
  /** The envelope code a GET answers (0 when it succeeds). */
  code(path: string): Promise<number>;
  /** The `data` of a POST that reads (one that changes nothing, such as a resume). */
  post(path: string, body: Record<string, unknown>): Promise<unknown>;
}

/**
 * `token` is a function and is asked again at each request, so one reader goes on working when the
 * member signs in or the token changes after it was made. A null or empty token sends the request
 * without an Authorization header.
 */
export function serverReader(request: APIRequestContext, token: () => string | null): ServerReader {
  // The presence of `sent` picks the method. An empty object is truthy, so `post(path, {})` still
  // goes out as a POST, while `undefined` makes it a GET.
  const call = async (path: string, sent?: Record<string, unknown>) => {
    const auth = token();
    const headers: Record<string, string> = auth ? { Authorization: auth } : {};
    // An error status must come back as an ordinary reply rather than a thrown error, because the
    // envelope code in its body is what `code` reports.
    const options = { headers, failOnStatusCode: false };
    const reply = sent
      ? await request.post(`/api/v1${path}`, { ...options, data: sent })
      : await request.get(`/api/v1${path}`, options);
    // A body that is not JSON is replaced by an envelope holding the HTTP status: an HTML page
    // sent with status 502 gives code 502 and no data. Even a 200 without JSON then counts as a
    // failure, since 200 is not 0. A request that gets no reply at all rejects before this line
    // and is not turned into a code.
    return (await reply.json().catch(() => ({ code: reply.status() }))) as { code: number; data?: unknown };
  };
  return {
    async get(path) {
      const body = await call(path);
      if (body.code !== 0) throw new Error(`GET ${path} answered ${body.code}`);
      return body.data;
    },
    // Returns a refusal as a value where `get` would throw. The deletions need that, since for
    // them a record or session that can no longer be read is the sign of success.
    async code(path) {
      return (await call(path)).code;
    },
    // Keeps the same contract as `get`: data on code 0, an error naming the path and code
    // otherwise.
    async post(path, data) {
      const body = await call(path, data);
      if (body.code !== 0) throw new Error(`POST ${path} answered ${body.code}`);
      return body.data;
    },
  };
}

/**
 * A write driven by touch from its screen. `held` and `shown` answer "done" (the write applied once),
 * "undone" (not applied) or what else they find (a doubled write, a screen in between).
 */
export interface DrivenWrite {
  /**
   * Serves as an identifier as well as a label: the coverage table refers to writes by it and
   * `writeCaseName` builds the case name from it. Two entries with the same name could not be told
   * apart there.
   */
  readonly name: string;
  /**
   * Needed beside the path to pick out the request, because renaming and deleting a playlist have
   * the same path pattern and differ by method alone.
   */
  readonly method: "POST" | "PUT" | "PATCH" | "DELETE";
  /** The request's path below "/api/v1". */
  readonly path: RegExp;
  /** Opens the screen, signed in, and sets it up to the write. */
  open(page: Page): Promise<void>;
  /** Taps that lead up to the write (a confirmation opened, a name typed), before the link fails. */
  prepare?(page: Page): Promise<void>;
  /** The tap that sends the write. */
  act(page: Page): Promise<void>;
  /**
   * What the server holds, read back through the API; absent where the outcome changes nothing the
   * screen does (it must then show "done" whatever the reply).
   */
  held?(server: ServerReader): Promise<string>;
  /**
   * Why the screen may go on showing the write undone after an unknown outcome while the server holds
   * it done: a set, whose repeat by the user holds the same (what was typed must be kept for it).
   */
  repeatSafe?: string;
  /** What the screen shows of it. */
  shown(page: Page): Promise<string>;
  /** The user's second try when the screen shows the write undone; the same taps unless told. */
  again?(page: Page): Promise<void>;
  /** A field the user typed into, whose text must outlive a write that did not go through. */
  typed?: { field(page: Page): Locator; text: string };
  /** The screen must show "done" within this many ms of the tap whatever the reply (the outcome changes nothing). */
  doneAtOnceMs?: number;
  /** Driven signed out (a sign-in's own writes). */
  signedOut?: boolean;
}

/**
 * The panes are addressed by index: 2 is the one used after the 频率 tab is tapped, 3 the one used
 * after 我的. Scoping to a pane keeps a locator from matching a button with the same label in
 * another one.
 */
const hubPane = (page: Page) => page.getByTestId("main-pane-2");
const sharePlayer = (page: Page) =>
  hubPane(page).getByTestId("share-audio-player-layer").getByTestId("share-audio-player");

/**
 * Matches by the start of the label, so text after the name does not matter. The name goes into
 * the pattern unescaped and must therefore hold no characters special to a regular expression.
 */
const tab = async (page: Page, name: string) => {
  await page
    .getByRole("navigation", { name: "主导航" })
    .getByRole("tab", { name: new RegExp(`^${name}`) })
    .tap();
};

/** 频率 → 全部: the works grid. */
async function openHubGrid(page: Page) {
  await page.goto("/main");
  await tab(page, "频率");
  await hubPane(page).getByRole("button", { name: "全部", exact: true }).tap();
  // Waits for a card because the callers go on to work with the first one.
  await expect(hubPane(page).getByTestId("share-work-card").first()).toBeVisible();
}

/** The id of the share the player opens on: the first card of 全部. */
let firstShareId = "";
/**
 * Besides opening the player, this records which share it plays. The grid's first card is not
 * known in advance, so the id is taken from the play request that the tap sets off.
 */
async function openSharePlayer(page: Page) {
  // The wait is set up before the tap. Started afterwards, it could miss a request that had
  // already gone out and would then run into its timeout.
  const played = page.waitForRequest((r) => /\/api\/v1\/shares\/[^/]+\/play$/.test(r.url()));
  await openHubGrid(page);
  await hubPane(page).getByTestId("share-work-card").first().tap();
  await expect(sharePlayer(page)).toBeVisible();
  // The id stands percent-encoded in the URL and is decoded here: `/shares/a%20b/play` gives "a
  // b". It is encoded again where `shareToggle` puts it into a path. The wait above accepts only
  // URLs of this shape, so the empty fallback mainly satisfies the types.
  firstShareId = decodeURIComponent(/\/shares\/([^/]+)\/play$/.exec((await played).url())?.[1] ?? "");
  // The player's frame can be visible before its buttons are, so the favourite button is awaited
  // too. Its label may be 收藏 or 取消收藏, with or without a count such as " 12".
  await expect(sharePlayer(page).getByRole("button", { name: /^(取消)?收藏( \d+)?$/ })).toBeVisible();
}

/** A toggle's state on screen: its button's pressed state. */
const pressedState = async (button: Locator) => {
  // A button without the attribute gives null, which ends up in the text `a button pressed "null"`
  // rather than being taken for "off".
  const pressed = await button.first().getAttribute("aria-pressed");
  return pressed === "true" ? "on" : pressed === "false" ? "off" : `a button pressed "${pressed}"`;
};

/**
 * A toggle, from whatever the member holds: "done" once it is the other way round. The state at the
 * set-up is read from the server.
 */
function toggle(
  spec: Omit<DrivenWrite, "held" | "shown"> & {
    /**
     * Locates the button whose `aria-pressed` tells the state on screen. It must still match once
     * the write has gone through, even if the label changes with the state.
     */
    button(page: Page): Locator;
    /**
     * Tells whether the server holds the toggle as on. The result is compared with the first
     * reading, so neither value means "done" by itself.
     */
    read(server: ServerReader): Promise<boolean>;
  },
): DrivenWrite {
  // Belongs to one toggle and is shared by its `open`, `held` and `shown`. Null means that no
  // baseline has been read since the screen was opened.
  let before: boolean | null = null;
  // Started on, a reading of off is "done" and on is "undone"; started off, it is the reverse. A
  // state that has gone there and back again reads "undone". Without a baseline the answer is
  // "unknown", which matches neither.
  const relative = (on: boolean) => (before === null ? "unknown" : on !== before ? "done" : "undone");
  return {
    ...spec,
    // The same object is driven again under other modes, and an earlier run may have left the
    // toggle the other way round. Clearing the baseline makes the next `held` take a new one.
    open: async (page) => {
      before = null;
      await spec.open(page);
    },
    // The first call after `open` records the baseline and so answers "undone" by construction. It
    // has to come before the tap: called first after a write was applied, it would take the new
    // state as the start and miss the change.
    held: async (server) => {
      const on = await spec.read(server);
      before ??= on;
      return relative(on);
    },
    // Measures the screen against the server's baseline, so `held` must have run first. An
    // unreadable button state is passed on as it is, to show up in the failure message.
    shown: async (page) => {
      const state = await pressedState(spec.button(page));
      return state === "on" || state === "off" ? relative(state === "on") : state;
    },
  };
}

/**
 * `kind` is the label on the button, `field` the flag in the server's record of the share and
 * `segment` the last part of the request path. The three have to describe the same toggle, since
 * nothing here checks them against each other.
 */
function shareToggle(kind: "收藏" | "点赞", field: "favorited" | "liked", segment: string): DrivenWrite {
  // The optional 取消 and the optional count let one locator find the button before and after the
  // write: 收藏, 取消收藏 and 收藏 12 all match. The anchors keep longer labels out.
  const button = (page: Page) =>
    sharePlayer(page).getByRole("button", { name: new RegExp(`^(取消)?${kind}( \\d+)?$`) });
  // The name built here is repeated as plain text in `writeTable`, because the toggles are created
  // inside the list and have no constant to refer to. A change of wording has to be made in both
  // places.
  return toggle({
    name: `${kind} on the share player`,
    method: "POST",
    path: new RegExp(`^/shares/[^/]+/${segment}$`),
    open: openSharePlayer,
    act: async (page) => {
      await button(page).tap();
    },
    button,
    // `firstShareId` is looked up at the time of the call, after `open` has set it; the toggle
    // itself is built at import, when the id is still empty. A missing flag counts as off.
    read: async (server) =>
      ((await server.get(`/shares/${encodeURIComponent(firstShareId)}`)) as Record<string, unknown>)[
        field
      ] === true,
  });
}

/**
 * Used for the address opened, for the request pattern and for the server reading, so the three
 * stay on the same replay.
 */
const replayId = "rp20260521";
const replayRail = (page: Page) => shown(page).getByTestId("replay-action-rail");

/** The rail hides with the controls; a tap on the picture brings them back. */
async function railInReach(page: Page) {
  // Brings the action rail into a state in which it can be tapped, whether or not it is showing
  // when called.
  const rail = replayRail(page);
  // Visibility alone is not enough: an element inside an `inert` container can still be drawn
  // while it takes no input. Either case calls for the tap on the picture. When the rail is
  // already usable the tap is left out, as it might hide the controls instead.
  if (!(await rail.isVisible()) || (await rail.evaluate((el) => el.closest("[inert]") !== null)))
    await page.locator("video").tap();
  await expect(rail).toBeVisible();
}

function replayToggle(kind: "收藏" | "点赞", field: "favorited" | "liked", segment: string): DrivenWrite {
  // Anchored at the start only, so whatever the label says after 当前 may change with the write
  // without losing the button.
  const button = (page: Page) =>
    replayRail(page).getByRole("button", { name: new RegExp(`^(取消)?${kind}，当前`) });
  // As with the share player's toggles, `writeTable` repeats this name as plain text and must be
  // changed with it.
  return toggle({
    name: `${kind} on the replay player's rail`,
    method: "POST",
    path: new RegExp(`^/replays/${replayId}/${segment}$`),
    open: async (page) => {
      // An init script runs before the page's own scripts, so the flag is in storage when the app
      // first reads it. It has to be registered before `goto`, or the first load would go without
      // it.
      await page.addInitScript(() =>
        localStorage.setItem("CapacitorStorage.replay_listen_only_hint_seen", "true"),
      );
      await page.goto(`/replay/${replayId}`);
      // This step and the wait for the rail get 15 seconds each, set explicitly rather than left
      // to the configured timeout.
      await shown(page).getByRole("button", { name: "立即观看" }).tap({ timeout: 15_000 });
      await expect(page).toHaveURL(/\/player\/replay\?/);
      // Asks for exactly one match and leaves open whether the rail is within reach. That is
      // settled in `act`, just before the tap, since the controls may hide in the meantime.
      await expect(button(page)).toHaveCount(1, { timeout: 15_000 });
    },
    act: async (page) => {
      // Has to run right before the tap: the controls may have hidden again since the screen was
      // opened.
      await railInReach(page);
      await button(page).tap();
    },
    button,
    read: async (server) =>
      ((await server.get(`/replays/${replayId}`)) as Record<string, unknown>)[field] === true,
  });
}

/**
 * The one locator serves the set-up, the tap and the reading on screen, so they cannot drift apart
 * to different switches.
 */
const contentSwitch = (page: Page) => shown(page).getByRole("switch", { name: "内容更新" });

/**
 * Unlike the toggles above, this entry runs in a fixed direction, from on to off, and needs no
 * baseline. The answers are absolute: off is "done", on is "undone".
 */
const notificationSetting: DrivenWrite = {
  name: "内容更新 off in 消息通知",
  method: "PATCH",
  path: /^\/push\/preferences$/,
  open: async (page) => {
    await page.goto("/settings/notifications");
    // Secures the starting point. If the switch were already off, `held` would answer "done"
    // before anything was tapped, and the tap would turn it on.
    await expect(contentSwitch(page)).toHaveAttribute("aria-checked", "true");
  },
  act: async (page) => {
    await contentSwitch(page).tap();
  },
  // An explicit `false` is required; a preference absent from the reply is not taken as switched
  // off.
  held: async (server) =>
    ((await server.get("/push/preferences")) as Record<string, unknown>).content === false
      ? "done"
      : "undone",
  shown: async (page) => {
    const checked = await contentSwitch(page).getAttribute("aria-checked");
    // Any other value, a missing attribute included, is reported as text so that it agrees with
    // neither outcome.
    return checked === "false" ? "done" : checked === "true" ? "undone" : `a switch "${checked}"`;
  },
};

/**
 * `held` counts lists of exactly this name, so the member must start without one. It also differs
 * from the name used in the playlist manager, which keeps the two creations from being mistaken
 * for each other.
 */
const playlistName = "午后小憩";
/**
 * The dialog is picked out by the heading inside it, which separates it from the naming dialog
 * that can be open at the same time.
 */
const playlistSheet = (page: Page) =>
  page.getByRole("dialog").filter({ has: page.getByRole("heading", { name: "添加到清单", exact: true }) });
const nameDialog = (page: Page) => page.getByRole("dialog", { name: "新建清单" });

/**
 * Also used by the second try, so it has to work on a grid that has been open for a while as well
 * as on a fresh one.
 */
async function openAddToPlaylist(page: Page) {
  const hub = hubPane(page);
  const more = hub.getByTestId("share-work-card").getByRole("button", { name: "更多操作" }).first();
  const item = hub.getByRole("menu", { name: "更多操作" }).getByRole("menuitem", { name: "添加到清单…" });
  // A tap while the grid still settles can go unanswered; a person taps again.
  for (let tap = 0; tap < 3 && !(await item.isVisible()); tap++) {
    // Tapped at most three times, and not at all if the menu item is already showing, since the
    // loop looks before each tap.
    await more.tap();
    // Running out of the two seconds is swallowed on purpose: the loop condition then decides
    // whether another tap is due.
    await item.waitFor({ timeout: 2000 }).catch(() => {});
  }
  // If the menu has still not opened after three attempts, this tap waits for the item and fails
  // with its own timeout, so the problem surfaces here.
  await item.tap();
  await expect(playlistSheet(page).getByRole("button", { name: /新建清单/ })).toBeVisible();
}

/**
 * The second half of a retry, used whether the naming dialog stayed open or had to be opened
 * again. It expects the dialog to be there.
 */
async function typeNewPlaylist(page: Page) {
  const field = nameDialog(page).getByRole("textbox", { name: "清单名称" });
  // Text kept from the failed try is sent as it stands. Typing again without this check would
  // append to it and create a list called 午后小憩午后小憩.
  if ((await field.inputValue()) === "") {
    await field.tap();
    await field.pressSequentially(playlistName);
  }
  await nameDialog(page).getByRole("button", { name: "创建并添加" }).tap();
}

/**
 * Counts instead of merely looking for the name, which is how a doubled write comes to light: 0
 * gives "undone", 1 gives "done", and 2 gives "2 lists named 午后小憩", which matches neither.
 */
const namedLists = async (server: ServerReader) => {
  const { items } = (await server.get("/shares/playlists")) as { items: { name: string }[] };
  const count = items.filter((item) => item.name === playlistName).length;
  return count === 0 ? "undone" : count === 1 ? "done" : `${count} lists named ${playlistName}`;
};

/**
 * The creation passes through two layers, the sheet and the naming dialog above it. A failed write
 * may leave either on screen, so both `again` and `shown` ask for the dialog first.
 */
const newPlaylistFromSheet: DrivenWrite = {
  name: "新建清单 in 添加到清单",
  method: "POST",
  path: /^\/shares\/playlists$/,
  open: async (page) => {
    await openHubGrid(page);
    await openAddToPlaylist(page);
  },
  // Typing belongs to the preparation, so the tap in `act` is the single step left once the link
  // has been made to fail.
  prepare: async (page) => {
    await playlistSheet(page)
      .getByRole("button", { name: /新建清单/ })
      .tap();
    const field = nameDialog(page).getByRole("textbox", { name: "清单名称" });
    await field.tap();
    await field.pressSequentially(playlistName);
  },
  act: async (page) => {
    await nameDialog(page).getByRole("button", { name: "创建并添加" }).tap();
  },
  // Covers three places a failed write can leave the user: the naming dialog still open, the sheet
  // alone, or the bare grid. Each branch does just the steps that are missing before the name is
  // sent.
  again: async (page) => {
    if (await nameDialog(page).isVisible()) return typeNewPlaylist(page);
    if (!(await playlistSheet(page).isVisible())) await openAddToPlaylist(page);
    await playlistSheet(page)
      .getByRole("button", { name: /新建清单/ })
      .tap();
    await typeNewPlaylist(page);
  },
  held: namedLists,
  // The sheet closes once the list is made and the audio added; until then it lists what it holds.
  shown: async (page) => {
    // Has to come before the test for the sheet: while the naming dialog is open the write counts
    // as not through, whatever lies behind it.
    if (await nameDialog(page).isVisible()) return "undone";
    // With both layers gone the screen claims success. Whether a list was really made is for
    // `held` to say.
    if (!(await playlistSheet(page).isVisible())) return "done";
    const rows = await playlistSheet(page)
      .getByRole("button", { name: new RegExp(`^${playlistName}`) })
      .count();
    // More than one matching row is spelled out, so a list shown twice is not accepted as "done".
    return rows === 0 ? "undone" : rows === 1 ? "done" : `the sheet lists ${rows} of ${playlistName}`;
  },
  typed: { field: (page) => nameDialog(page).getByRole("textbox", { name: "清单名称" }), text: playlistName },
};

/**
 * Has to differ from the nickname that `open` expects to find, or the server reading would be
 * "done" from the start.
 */
const nickname = "晨光";
const nicknameField = (page: Page) => shown(page).getByRole("textbox", { name: "昵称" });

const profileSave: DrivenWrite = {
  name: "保存 in 编辑资料",
  method: "PATCH",
  path: /^\/user\/profile$/,
  // Reaches the editor through the 我的 tab as a user would, and types the new name here, so that
  // the single tap on 保存 remains for `act`.
  open: async (page) => {
    await page.goto("/main");
    await tab(page, "我的");
    await page.getByTestId("main-pane-3").getByRole("button", { name: "编辑资料" }).tap();
    await expect(page).toHaveURL(/\/edit-profile$/);
    // Confirms that the old nickname has loaded before it is replaced. Clearing the field earlier
    // could have the loaded value land on top of the typed text.
    await expect(nicknameField(page)).toHaveValue("岚岚同学");
    await nicknameField(page).fill("");
    await nicknameField(page).pressSequentially(nickname);
    // The name is known to be accepted before the set-up ends, so the tap on 保存 does not race the
    // check of the name.
    await expect(shown(page).getByText("昵称可用")).toBeVisible();
  },
  act: async (page) => {
    await shown(page).getByRole("button", { name: "保存" }).tap();
  },
  held: async (server) =>
    ((await server.get("/user/profile")) as { nickname?: string }).nickname === nickname ? "done" : "undone",
  // Saved, the editor closes on the Mine tab with the new name; else it stays with what was typed.
  shown: async (page) => {
    // An editor still on screen means the save has not been concluded, whatever the tab behind it
    // shows.
    if (await nicknameField(page).isVisible()) return "undone";
    const mine = page.getByTestId("main-pane-3");
    // Closing the editor is not enough to count as "done": the new name must be on the tab. An
    // editor that closed over the old name gets its own wording, because it agrees with neither
    // outcome.
    return (await mine.getByText(nickname, { exact: true }).isVisible())
      ? "done"
      : (await mine.getByText("岚岚同学", { exact: true }).isVisible())
        ? "the Mine tab with the old nickname"
        : "neither the editor nor the Mine tab";
  },
  typed: { field: nicknameField, text: nickname },
  repeatSafe: "the profile is set, not toggled: 保存 again after a lost answer saves the same",
};

/**
 * The screen is reached by tapping through labels while `held` reads this id. The 意见反馈 report
 * found in the list must be the one with this id, or the two readings would concern different
 * threads.
 */
const threadReport = "rep-1001-7";
const threadLine = "换了耳机也一样会停。";
const threadField = (page: Page) => shown(page).getByRole("textbox", { name: "补充说明" });

const reportThreadLine: DrivenWrite = {
  name: "发送 of a line in a feedback thread",
  method: "POST",
  path: new RegExp(`^/assessments/reports/${threadReport}/messages$`),
  // Walks from the main page to the thread and leaves the line typed but not sent. Swipes are used
  // where the target may lie below the visible part of the page.
  open: async (page) => {
    await page.goto("/main");
    await tab(page, "我的");
    const pane = page.getByTestId("main-pane-3");
    await swipeToAndTap(page, pane.getByRole("button", { name: /^测试与问卷/ }), { within: pane });
    await expect(page).toHaveURL(/\/assessments$/);
    await shown(page)
      .getByRole("tab", { name: /^我的报告/ })
      .tap();
    await swipeToAndTap(page, shown(page).getByRole("button", { name: /意见反馈/ }));
    await expect(shown(page).getByRole("heading", { name: "反馈详情" })).toBeVisible();
    await swipeIntoView(page, threadField(page));
    await threadField(page).tap();
    await threadField(page).pressSequentially(threadLine);
  },
  act: async (page) => {
    const send = shown(page).getByRole("button", { name: "发送" });
    // The button may be out of view after typing, and a touch needs it on screen.
    await swipeIntoView(page, send);
    await send.tap();
  },
  // Types only into an empty field. The line kept from the failed try is sent unchanged, which is
  // also what the idempotency key named in `repeatSafe` depends on: it holds for the same line.
  again: async (page) => {
    if ((await threadField(page).inputValue()) === "") await threadField(page).pressSequentially(threadLine);
    const send = shown(page).getByRole("button", { name: "发送" });
    await swipeIntoView(page, send);
    await send.tap();
  },
  held: async (server) => {
    const report = (await server.get(`/assessments/reports/${threadReport}`)) as {
      detail?: { messages?: { author?: string; body?: string }[] };
    };
    // Counts lines by the member with exactly this text, so an answer from the other side that
    // quotes it is left out. A report without messages counts as none. Two matches give "2 copies
    // of the line", the mark of a doubled send.
    const count = (report.detail?.messages ?? []).filter(
      (m) => m.author === "user" && m.body === threadLine,
    ).length;
    return count === 0 ? "undone" : count === 1 ? "done" : `${count} copies of the line`;
  },
  shown: async (page) => {
    // Looks inside the thread's rows alone, since the same text may still stand in the input
    // field. `hasText` matches part of a row, so other text in the row does no harm.
    const rows = await shown(page)
      .getByTestId("survey-thread")
      .getByTestId("survey-message-row")
      .filter({ hasText: threadLine })
      .count();
    return rows === 0 ? "undone" : rows === 1 ? "done" : `the thread shows ${rows} copies`;
  },
  typed: { field: threadField, text: threadLine },
  repeatSafe:
    "the line goes under an idempotency key kept while the same line is sent again: the server keeps it once",
};

/**
 * The dialog's name is the same as the label of the button in the settings that opens it; the role
 * keeps the two apart.
 */
const deletionSheet = (page: Page) => page.getByRole("dialog", { name: "注销账号" });
const deletionDigits = (page: Page) => deletionSheet(page).getByRole("textbox", { name: "隐藏的数字" });

/**
 * Shared by the account deletion and the logout. It ends once the settings heading is visible, so
 * the callers can start swiping at once.
 */
async function openSettings(page: Page) {
  await page.goto("/main");
  await tab(page, "我的");
  await page.getByTestId("main-pane-3").getByRole("button", { name: "设置", exact: true }).tap();
  await expect(shown(page).getByRole("heading", { level: 1, name: "设置" })).toBeVisible();
}

/** Signed out on /main: the device keeps no member any more. */
const signedOutOnMain = async (page: Page) =>
  /\/main$/.test(page.url()) &&
  (await page.evaluate(() => localStorage.getItem("CapacitorStorage.auth_user_snapshot_v1"))) === null;

/**
 * The proof of this write is an absence: `held` treats a profile that still answers as "undone"
 * and a refused one as "done". Nothing can be read back for the member afterwards, so the drive
 * uses up its account and session.
 */
const accountDeletion: DrivenWrite = {
  name: "确认注销 of 注销账号",
  method: "POST",
  path: /^\/user\/account\/delete$/,
  // Ends with the sheet open and the digits entered. There is no `prepare`, so `act` is the
  // confirming tap alone.
  open: async (page) => {
    await openSettings(page);
    await swipeToAndTap(page, shown(page).getByRole("button", { name: "注销账号" }));
    await deletionDigits(page).pressSequentially("0013");
  },
  act: async (page) => {
    await deletionSheet(page).getByRole("button", { name: "确认注销" }).tap();
  },
  // Picks up from wherever the failure left the screen: reopens the sheet if it has closed, and
  // enters the digits only if the field is empty, as typing over kept digits would give
  // "00130013".
  again: async (page) => {
    if (!(await deletionSheet(page).isVisible())) {
      await swipeToAndTap(page, shown(page).getByRole("button", { name: "注销账号" }));
    }
    if ((await deletionDigits(page).inputValue()) === "")
      await deletionDigits(page).pressSequentially("0013");
    await deletionSheet(page).getByRole("button", { name: "确认注销" }).tap();
  },
  // The account's session ends with it: its token reads nothing any more.
  held: async (server) => ((await server.code("/user/profile")) === 0 ? "undone" : "done"),
  // Gone, the device is signed out on /main; else the sheet stays with the digits.
  shown: async (page) => {
    // The order of the checks matters. An open sheet means not done; then comes the signed-out
    // state, which needs both the address and the emptied storage; then the settings page with its
    // button still there. Anything else is reported by its path.
    if (await deletionSheet(page).isVisible()) return "undone";
    if (await signedOutOnMain(page)) return "done";
    if (await shown(page).getByRole("button", { name: "注销账号" }).isVisible()) return "undone";
    return `the page ${new URL(page.url()).pathname}`;
  },
  typed: { field: deletionDigits, text: "0013" },
};

/**
 * Has no `held`, because the device's side is what counts: the screen must reach "done" within
 * `doneAtOnceMs` even if the request fails or hangs.
 */
const logout: DrivenWrite = {
  name: "退出登录 in the settings",
  method: "POST",
  path: /^\/auth\/logout$/,
  open: openSettings,
  // Opens the confirmation and waits for it. The search is limited to the account region because
  // the same words name the dialog and its confirming button.
  prepare: async (page) => {
    const account = shown(page).getByRole("region", { name: "账号管理" });
    await swipeToAndTap(page, account.getByRole("button", { name: /^退出登录/ }));
    await expect(page.getByRole("dialog", { name: "退出登录" })).toBeVisible();
  },
  act: async (page) => {
    // Scoped to the dialog for the same reason: the button in the settings behind it starts with
    // the same label.
    await page.getByRole("dialog", { name: "退出登录" }).getByRole("button", { name: "退出登录" }).tap();
  },
  // The outcome changes nothing: the device ends its session at once and the request finishes behind.
  shown: async (page) => ((await signedOutOnMain(page)) ? "done" : "undone"),
  doneAtOnceMs: 2000,
};

const flowScreen = (page: Page) => shown(page);
/**
 * An answer option on the first page, which stands for the page itself: while it is visible the
 * survey has not moved on.
 */
const firstQuestion = (page: Page) => flowScreen(page).getByRole("radio", { name: "22 点前" });
/**
 * The heading of the following question. Its appearance is the screen's sign that the answer was
 * accepted.
 */
const secondQuestion = (page: Page) =>
  flowScreen(page).getByRole("heading", { name: "一天里你最喜欢哪个时段？" });

/** The revision of the member's open survey session before the answer (read at the set-up). */
let surveyRevision = -1;
/**
 * Sends an empty body, which `serverReader` still treats as a POST. The session's revision serves
 * as a count of the answers it has taken.
 */
const surveyRevisionNow = async (server: ServerReader) =>
  ((await server.post("/assessments/survey/sessions", {})) as { revision: number }).revision;

/**
 * An answer is judged by how far the session's revision has moved, not by its content, so a
 * doubled answer shows even if both copies are the same.
 */
const surveyAnswer: DrivenWrite = {
  name: "an answer on a survey's first page",
  method: "POST",
  path: /^\/assessments\/sessions\/[^/]+\/answers$/,
  open: async (page) => {
    // -1 marks the baseline as not yet read. Without this reset, a second drive would count from
    // the revision of an earlier one.
    surveyRevision = -1;
    await page.goto("/assessments/flow/survey");
    await expect(flowScreen(page).getByRole("heading", { name: "生活节律小问卷" })).toBeVisible();
    await flowScreen(page).getByRole("button", { name: "开始", exact: true }).tap();
    await expect(firstQuestion(page)).toBeVisible();
  },
  // A choice sends itself a moment after the tap.
  act: async (page) => {
    await firstQuestion(page).tap();
  },
  // Prefers the button 重试 or 下一步 if the page offers one, and otherwise taps the option again. If
  // neither is there it does nothing, since the survey may already have moved on.
  again: async (page) => {
    const retry = flowScreen(page).getByRole("button", { name: /^(重试|下一步)$/ });
    if (await retry.first().isVisible()) await retry.first().tap();
    else if (await firstQuestion(page).isVisible()) await firstQuestion(page).tap();
  },
  // Resuming (without a restart) answers the open session as the server holds it.
  held: async (server) => {
    const revision = await surveyRevisionNow(server);
    // The first reading after `open` becomes the baseline and answers "undone", so it must be
    // taken before the tap. With a baseline of 4, a later 5 is one answer and "done", while 6
    // gives "2 answers".
    if (surveyRevision < 0) surveyRevision = revision;
    const answered = revision - surveyRevision;
    return answered === 0 ? "undone" : answered === 1 ? "done" : `${answered} answers`;
  },
  shown: async (page) => {
    // The second question is looked for first, so a page on which both can be seen for a moment
    // during the change counts as "done".
    if (await secondQuestion(page).isVisible()) return "done";
    if (await firstQuestion(page).isVisible()) return "undone";
    // On an unexpected page the first six non-blank lines go into the answer, enough to recognise
    // the page in a failure message.
    const lines = (await flowScreen(page).innerText()).split("\n").filter((line) => line.trim() !== "");
    return `a page showing ${JSON.stringify(lines.slice(0, 6))}`;
  },
};

const managerSheet = (page: Page) => page.getByRole("dialog", { name: "播放清单" });
/**
 * The exact match keeps a list whose name merely contains the wanted one from being counted, which
 * matters because the manager's `shown` readings count tabs.
 */
const managerTab = (page: Page, name: string) => managerSheet(page).getByRole("tab", { name, exact: true });

/** The share player's 播放清单: the queue, the favourites and the member's lists. */
async function openManager(page: Page) {
  // The manager opens from the share player, so its entries also go through the grid and the play
  // request first.
  await openSharePlayer(page);
  await sharePlayer(page)
    .getByRole("button", { name: /^播放清单/ })
    .tap();
  // The member needs a list of this name. Its tab shows that the lists have loaded, and the rename
  // further down works on it.
  await expect(managerTab(page, "睡前循环")).toBeVisible();
}

/**
 * Both the creation and the rename use this name and count it on the server. Each drive therefore
 * has to start from data without such a list, or one left by the other would spoil the count.
 */
const managerName = "午后时光";
const managerCreateDialog = (page: Page) => page.getByRole("dialog", { name: "新建播放清单" });

/**
 * Returns the bare number and leaves its meaning to the callers: for a creation 1 is success, for
 * a deletion 0.
 */
const managerLists = async (server: ServerReader, name: string) =>
  ((await server.get("/shares/playlists")) as { items: { name: string }[] }).items.filter(
    (item) => item.name === name,
  ).length;

/**
 * Sends the same request as the creation from the 添加到清单 sheet but from another screen, so
 * `writeTable` lists both under one call.
 */
const managerCreate: DrivenWrite = {
  name: "新建 in the playlist manager",
  method: "POST",
  path: /^\/shares\/playlists$/,
  open: openManager,
  prepare: async (page) => {
    await managerSheet(page).getByRole("button", { name: "新建" }).tap();
    const field = managerCreateDialog(page).getByRole("textbox", { name: "清单名称" });
    await field.tap();
    await field.pressSequentially(managerName);
  },
  act: async (page) => {
    await managerCreateDialog(page).getByRole("button", { name: "创建" }).tap();
  },
  // Reopens the dialog only if it has closed and types only into an empty field, so a name kept
  // from the failed try is not doubled.
  again: async (page) => {
    if (!(await managerCreateDialog(page).isVisible()))
      await managerSheet(page).getByRole("button", { name: "新建" }).tap();
    const field = managerCreateDialog(page).getByRole("textbox", { name: "清单名称" });
    if ((await field.inputValue()) === "") await field.pressSequentially(managerName);
    await managerCreateDialog(page).getByRole("button", { name: "创建" }).tap();
  },
  held: async (server) => {
    const count = await managerLists(server, managerName);
    return count === 0 ? "undone" : count === 1 ? "done" : `${count} lists named ${managerName}`;
  },
  // The open dialog is tested first, as its presence means the creation has not been concluded.
  // After that the number of tabs decides, and two of them are reported as a doubled list.
  shown: async (page) => {
    if (await managerCreateDialog(page).isVisible()) return "undone";
    const tabs = await managerTab(page, managerName).count();
    return tabs === 0 ? "undone" : tabs === 1 ? "done" : `${tabs} tabs named ${managerName}`;
  },
  typed: {
    field: (page) => managerCreateDialog(page).getByRole("textbox", { name: "清单名称" }),
    text: managerName,
  },
};

const renameDialog = (page: Page) => page.getByRole("dialog", { name: "重命名" });

/**
 * Selects the list's tab before opening the menu, because 更多操作 is looked up inside the panel of
 * that list. The tab must therefore still carry the name passed in.
 */
async function listMenu(page: Page, list: string, item: string) {
  await managerTab(page, list).tap();
  await managerSheet(page)
    .getByRole("tabpanel", { name: list })
    .getByRole("button", { name: "更多操作" })
    .tap();
  await managerSheet(page).getByRole("menuitem", { name: item }).tap();
}

/**
 * Judged by two counts, the new name and the old one, because the new name alone would not tell a
 * rename from an added copy.
 */
const managerRename: DrivenWrite = {
  name: "重命名 in the playlist manager",
  method: "PATCH",
  path: /^\/shares\/playlists\/[^/]+$/,
  open: openManager,
  prepare: async (page) => {
    await listMenu(page, "睡前循环", "重命名");
    const field = renameDialog(page).getByRole("textbox", { name: "清单名称" });
    // Emptied first so that the typed name replaces the field's content instead of being added to
    // it.
    await field.fill("");
    await field.pressSequentially(managerName);
  },
  act: async (page) => {
    await renameDialog(page).getByRole("button", { name: "保存" }).tap();
  },
  again: async (page) => {
    // Goes through the tab of the old name. That tab is there when this is needed: with the dialog
    // closed, `shown` answers "undone" only while the old name is still listed.
    if (!(await renameDialog(page).isVisible())) await listMenu(page, "睡前循环", "重命名");
    const field = renameDialog(page).getByRole("textbox", { name: "清单名称" });
    // Compares with the wanted name rather than with an empty field, as a reopened dialog may hold
    // the list's old name. Any other text is cleared and typed anew.
    if ((await field.inputValue()) !== managerName) {
      await field.fill("");
      await field.pressSequentially(managerName);
    }
    await renameDialog(page).getByRole("button", { name: "保存" }).tap();
  },
  held: async (server) => {
    // One renamed and no old list is "done", none renamed and one old is "undone". A mix such as 1
    // and 1 is given as "1 renamed, 1 old" and matches neither.
    const [renamed, old] = [await managerLists(server, managerName), await managerLists(server, "睡前循环")];
    return renamed === 1 && old === 0
      ? "done"
      : renamed === 0 && old === 1
        ? "undone"
        : `${renamed} renamed, ${old} old`;
  },
  shown: async (page) => {
    if (await renameDialog(page).isVisible()) return "undone";
    // Makes the same comparison on the tabs, with wording of its own, so a failure message tells
    // whether the screen or the server held the odd state.
    const [renamed, old] = [
      await managerTab(page, managerName).count(),
      await managerTab(page, "睡前循环").count(),
    ];
    return renamed === 1 && old === 0
      ? "done"
      : renamed === 0 && old === 1
        ? "undone"
        : `${renamed} renamed tabs, ${old} old`;
  },
  typed: {
    field: (page) => renameDialog(page).getByRole("textbox", { name: "清单名称" }),
    text: managerName,
  },
  repeatSafe: "a rename sets the name: 保存 again after a lost answer sets the same",
};

const deleteDialog = (page: Page) => page.getByRole("dialog", { name: "删除播放清单" });

/**
 * Works on a different list from the rename, so neither depends on what the other did to its
 * target.
 */
const managerDelete: DrivenWrite = {
  name: "删除清单 in the playlist manager",
  method: "DELETE",
  path: /^\/shares\/playlists\/[^/]+$/,
  open: openManager,
  prepare: async (page) => {
    await listMenu(page, "通勤路上", "删除清单");
    // The confirmation must be open before the link is made to fail, leaving the deleting tap as
    // the one step that meets the failure.
    await expect(deleteDialog(page)).toBeVisible();
  },
  act: async (page) => {
    await deleteDialog(page).getByRole("button", { name: "删除" }).tap();
  },
  again: async (page) => {
    // If the confirmation has closed, it is reached again through the list's own tab, which has to
    // be there still.
    if (!(await deleteDialog(page).isVisible())) await listMenu(page, "通勤路上", "删除清单");
    await deleteDialog(page).getByRole("button", { name: "删除" }).tap();
  },
  held: async (server) => ((await managerLists(server, "通勤路上")) === 0 ? "done" : "undone"),
  // Both conditions must clear before this is "done": a confirmation left open counts as not done
  // even if the tab behind it has already gone.
  shown: async (page) =>
    (await deleteDialog(page).isVisible()) || (await managerTab(page, "通勤路上").count()) > 0
      ? "undone"
      : "done",
};

const phoneField = (page: Page) => shown(page).getByRole("textbox", { name: "手机号" });
/**
 * Found by its `autocomplete` attribute instead of a label. Its visibility is what tells the code
 * step from the phone step.
 */
const codeField = (page: Page) => shown(page).locator('input[autocomplete="one-time-code"]');

/**
 * Has no `held`, so the screen is the only evidence: the entry is judged by which of the two steps
 * is visible.
 */
const smsCode: DrivenWrite = {
  name: "获取验证码 on /login",
  method: "POST",
  path: /^\/auth\/sms-code$/,
  signedOut: true,
  open: async (page) => {
    await page.goto("/login");
    await phoneField(page).pressSequentially("13800138000");
    // The box is ticked during the set-up, so that the tap in `act` is the one that sends the
    // request.
    await shown(page).getByRole("checkbox").tap();
  },
  act: async (page) => {
    await shown(page).getByRole("button", { name: "获取验证码" }).tap();
  },
  again: async (page) => {
    // The sending button may carry another label after a failure, so three are accepted, each by
    // its beginning, which allows for text after it. With none visible the second try taps
    // nothing.
    const send = shown(page).getByRole("button", { name: /^(获取验证码|重试|重新获取)/ });
    if (await send.first().isVisible()) await send.first().tap();
  },
  // The server keeps no record a member can read: the screen must end on the code step with the number.
  shown: async (page) =>
    (await codeField(page).isVisible())
      ? "done"
      : (await phoneField(page).isVisible())
        ? "undone"
        : "neither step",
  typed: { field: phoneField, text: "13800138000" },
};

const messageList = (page: Page) => shown(page).getByTestId("message-list");
/**
 * The request pattern and the server reading are tied to this id, while the swipe goes to the
 * first card with the title. The message with this id must therefore be the first of them in the
 * list.
 */
const messageId = "9100045";
/**
 * Accepts both 未读 and 已读, so a message that changes from one to the other stays in the count.
 */
const messageCard = (page: Page) =>
  messageList(page)
    .getByTestId("message-card")
    .filter({ has: page.getByRole("button", { name: /^(未读|已读)消息：\s?本周直播回放已更新$/ }) });

/** Uncovers the row's delete action; the browser takes a tap right after a fling as the fling's stop. */
async function uncoverMessage(page: Page) {
  // Acts on the first match because several cards can carry the title.
  await swipeLeft(page, messageCard(page).first(), 120);
  await page.waitForTimeout(500);
}

/** The list holds more than one message of that title: the count at the set-up tells them apart. */
let messageCards = 0;

/**
 * The screen is judged by how many cards of the title have gone since the set-up, the server by
 * whether the message can still be read.
 */
const messageDelete: DrivenWrite = {
  name: "删除 of a message in 我的消息",
  method: "POST",
  path: new RegExp(`^/push/inbox/${messageId}/delete$`),
  open: async (page) => {
    await page.goto("/main");
    await tab(page, "我的");
    await page.getByTestId("main-pane-3").getByRole("button", { name: "我的消息" }).tap();
    await expect(shown(page).getByRole("heading", { level: 1, name: "我的消息" })).toBeVisible();
    await expect(messageCard(page).first()).toBeVisible();
    // `count` does not wait, so it comes after the check that a card is visible; taken earlier it
    // could be 0 and spoil the comparison in `shown`.
    messageCards = await messageCard(page).count();
  },
  prepare: uncoverMessage,
  act: async (page) => {
    await messageList(page).getByRole("button", { name: "删除", exact: true }).tap();
  },
  // Swipes again before tapping, since the delete action may have been covered once more after the
  // failed try.
  again: async (page) => {
    await uncoverMessage(page);
    await messageList(page).getByRole("button", { name: "删除", exact: true }).tap();
  },
  // A deleted message is out of every list and read.
  held: async (server) => ((await server.code(`/push/inbox/${messageId}`)) === 0 ? "undone" : "done"),
  shown: async (page) => {
    // With 3 cards at the set-up, 3 now gives "undone", 2 gives "done" and 1 gives "2 messages of
    // the title gone". A count that has grown comes out negative and is reported the same way.
    const left = messageCards - (await messageCard(page).count());
    return left === 0 ? "undone" : left === 1 ? "done" : `${left} messages of the title gone`;
  },
};

/** Every write the sweep drives, each under every mode. */
export const drivenWrites: readonly DrivenWrite[] = [
  shareToggle("收藏", "favorited", "favorite"),
  shareToggle("点赞", "liked", "like"),
  replayToggle("收藏", "favorited", "favorite"),
  replayToggle("点赞", "liked", "like"),
  notificationSetting,
  newPlaylistFromSheet,
  profileSave,
  reportThreadLine,
  accountDeletion,
  logout,
  surveyAnswer,
  managerCreate,
  managerRename,
  managerDelete,
  smsCode,
  messageDelete,
];

/** What the table says of a write call found in the code: the driven write that covers it, or why none does. */
export type WriteCoverage = { readonly driven: string | readonly string[] } | { readonly reason: string };

/**
 * Shared wording for several table rows, which add what is sent in brackets after it. It has to
 * read well both alone and with such an addition.
 */
const background =
  "sent by the app in the background, with no tap of its own and nothing on screen to agree with";
/**
 * Used whole by the rows for play requests, so a change of wording here reaches them all together.
 */
const playStart =
  "asks for a play address (a read made as a POST); its failures are the players' and the failure sweep's";

/**
 * Every write call of the client (as `scanWrites` finds it: "METHOD path in file"), with the driven
 * write that covers it or the reason it is not driven.
 */
export const writeTable: Readonly<Record<string, WriteCoverage>> = {
  'POST "/user/account/delete" in src/account/AccountDeletionApi.ts': { driven: accountDeletion.name },
  'POST "/auth/sms-captcha" in src/account/AuthApi.ts': {
    reason:
      "a fresh arithmetic check, asked only abroad or when the server wants one; it changes no state to read back",
  },
  'POST "/auth/sms-code" in src/account/AuthApi.ts': { driven: smsCode.name },
  'POST "/auth/login-by-sms" in src/account/AuthApi.ts': {
    reason: "the sign-in itself: its failures are the sign-in tests' (login.e2e.ts, login-limits.e2e.ts)",
  },
  'POST "/auth/guest-session" in src/account/AuthApi.ts': {
    reason: "the device guest's session, made at start without a tap; the start-up tests cover it",
  },
  'POST "/auth/logout" in src/account/AuthApi.ts': { driven: logout.name },
  'POST "/push/devices/unregister" in src/account/AuthApi.ts': {
    reason: `${background} (sent behind 退出登录, which is driven)`,
  },
  'PATCH "/user/profile" in src/account/profile/UserProfileRepository.ts': { driven: profileSave.name },
  'PATCH "/user/profile/birth-from-assessment" in src/account/profile/UserProfileRepository.ts': {
    reason:
      "offered after a test with a birth date: a set (not a toggle), whose repeat holds the same; not driven here",
  },
  "POST assessmentSessionsPath(code) in src/assessment/engine/AssessmentRepository.ts": {
    reason:
      "opens a test's session (the read of its first page); the failure sweep fails it on the survey flow",
  },
  "POST sessionAnswersPath(answer.sessionId) in src/assessment/engine/AssessmentRepository.ts": {
    driven: surveyAnswer.name,
  },
  "POST sessionBirthPath(birth.sessionId) in src/assessment/engine/AssessmentRepository.ts": {
    reason:
      "a test's birth page, sent through the same flow step as an answer (driven above); not driven on its own",
  },
  "POST reportMessagesPath(reportId) in src/assessment/engine/AssessmentRepository.ts": {
    driven: reportThreadLine.name,
  },
  "POST reportSupplementPath(reportId) in src/assessment/engine/AssessmentRepository.ts": {
    reason:
      "the mission report's supplement form; not driven here yet (mission-supplement.e2e.ts drives its failures)",
  },
  'POST "/assessments/earth-mission/music/resolve" in src/assessment/engine/AssessmentRepository.ts': {
    reason:
      "resolves the mission's music (a read made as a POST); the failure sweep's /mission-music entry fails its reads",
  },
  "POST asrCredentialPath in src/assessment/engine/voice/AsrCredentialRepository.ts": {
    reason: "a temporary speech credential (a read made as a POST); voice-input.e2e.ts fails it",
  },
  "POST `${base}/pronunciations` in src/assessment/name/api/NameFrequencyRepository.ts": {
    reason: "looks up readings of a typed name (a read made as a POST); name-frequency.e2e.ts fails it",
  },
  "POST `${base}/reports` in src/assessment/name/api/NameFrequencyRepository.ts": {
    reason:
      "makes a name report under the client's request id, which the server replays for a resend of the same names; not driven here yet",
  },
  "DELETE reportPath(reportId) in src/assessment/name/api/NameFrequencyRepository.ts": {
    reason:
      "deletes a name report from its long-press menu; not driven here yet (a repeat of a deletion that went through is refused with 报告不存在, so it cannot double; whether the screen then ends as a deletion is unchecked)",
  },
  "POST `${base}/consultations` in src/assessment/name/api/NameFrequencyRepository.ts": {
    reason:
      "a consultation request from a name report; not driven here yet (the server bounds them per member; a lost answer's repeat would ask twice)",
  },
  "POST apiPath`/courses/${courseId}/audios/${audioId}/play` in src/audio/course/CourseAudioRepository.ts": {
    reason: playStart,
  },
  'PATCH "/shares/now-playing/cursor" in src/audio/share/ShareAudioPlayerState.ts': {
    reason: `${background} (the queue's cursor follows the track that plays)`,
  },
  'PATCH "/shares/now-playing/cursor" in src/audio/share/ShareQueueOperations.ts': {
    reason: `${background} (the queue's cursor follows the track that plays)`,
  },
  "POST apiPath`/replays/${replayId}/like` in src/catalogue/replays/ReplayRepository.ts": {
    driven: "点赞 on the replay player's rail",
  },
  "POST apiPath`/replays/${replayId}/favorite` in src/catalogue/replays/ReplayRepository.ts": {
    driven: "收藏 on the replay player's rail",
  },
  "POST apiPath`/replays/${replayId}/share` in src/catalogue/replays/ReplayRepository.ts": {
    reason:
      "counts a share after the share sheet: a counter of the server's, no state of the member's to agree with",
  },
  "POST apiPath`/shares/${shareId}/play` in src/collection/share/ShareRepository.ts": { reason: playStart },
  "POST apiPath`/shares/${shareId}/favorite` in src/collection/share/ShareRepository.ts": {
    driven: "收藏 on the share player",
  },
  "POST apiPath`/shares/${shareId}/like` in src/collection/share/ShareRepository.ts": {
    driven: "点赞 on the share player",
  },
  "POST apiPath`/shares/${shareId}/share` in src/collection/share/ShareRepository.ts": {
    reason: "counts a share after the share sheet, as the replay's does",
  },
  "POST apiPath`/shares/albums/${albumId}/play` in src/collection/share/ShareRepository.ts": {
    reason:
      "replaces the queue with an album and starts it: a set of the whole queue, whose repeat holds the same; not driven here",
  },
  'PUT "/shares/now-playing" in src/collection/share/ShareRepository.ts': {
    reason:
      "replaces the queue when a track starts from a list: a set, whose repeat holds the same queue; not driven here",
  },
  'PATCH "/shares/now-playing" in src/collection/share/ShareRepository.ts': {
    reason: "the queue's order after a drag: a set, whose repeat holds the same order; not driven here",
  },
  'PATCH "/shares/now-playing/cursor" in src/collection/share/ShareRepository.ts': {
    reason: `${background} (the queue's cursor)`,
  },
  'POST "/shares/now-playing/items" in src/collection/share/ShareRepository.ts': {
    reason:
      "adds a track to the queue; the server keeps one entry per track, so a repeat cannot double it; not driven here yet",
  },
  'POST "/shares/now-playing/items/next" in src/collection/share/ShareRepository.ts': {
    reason:
      "moves a track to play next: a set of its place (one entry per track), whose repeat holds the same queue; not driven here",
  },
  'POST "/shares/now-playing/items/first" in src/collection/share/ShareRepository.ts': {
    reason:
      "moves a track to the queue's head: a set of its place (one entry per track), whose repeat holds the same queue; not driven here",
  },
  "DELETE apiPath`/shares/now-playing/items/${shareId}` in src/collection/share/ShareRepository.ts": {
    reason:
      "removes a track from the queue; a repeat of a removal that went through is refused as gone (40004), never doubled; not driven here yet (whether the sheet then drops the row is unchecked)",
  },
  'PATCH "/shares/favorites/reorder" in src/collection/share/ShareRepository.ts': {
    reason: "the favourites' order after a drag: a set, whose repeat holds the same order; not driven here",
  },
  'POST "/shares/favorites/play" in src/collection/share/ShareRepository.ts': {
    reason: "replaces the queue with the favourites and starts it, as an album's play does",
  },
  'POST "/shares/playlists" in src/collection/share/ShareRepository.ts': {
    driven: [newPlaylistFromSheet.name, managerCreate.name],
  },
  "PATCH apiPath`/shares/playlists/${playlistId}` in src/collection/share/ShareRepository.ts": {
    driven: managerRename.name,
  },
  "DELETE apiPath`/shares/playlists/${playlistId}` in src/collection/share/ShareRepository.ts": {
    driven: managerDelete.name,
  },
  "POST apiPath`/shares/playlists/${playlistId}/items` in src/collection/share/ShareRepository.ts": {
    reason:
      "adds a track to a list; the server keeps a track once per list, so a repeat cannot double it; not driven here yet",
  },
  "DELETE apiPath`/shares/playlists/${playlistId}/items/${shareId}` in src/collection/share/ShareRepository.ts":
    {
      reason:
        "removes a track from a list; a repeat is refused as gone (40004), never doubled; not driven here yet",
    },
  "DELETE apiPath`/shares/playlists/${playlistId}/items` in src/collection/share/ShareRepository.ts": {
    reason: "empties a list: a repeat empties nothing more; not driven here",
  },
  "PATCH apiPath`/shares/playlists/${playlistId}/items/reorder` in src/collection/share/ShareRepository.ts": {
    reason: "a list's order after a drag: a set, whose repeat holds the same order; not driven here",
  },
  "POST apiPath`/shares/playlists/${playlistId}/play` in src/collection/share/ShareRepository.ts": {
    reason: "replaces the queue with a list and starts it, as an album's play does",
  },
  'POST "/watch/study" in src/collection/study/StudySegmentStore.ts': {
    reason: `${background} (study segments, kept in an outbox and sent again until taken; study-outbox.e2e.ts)`,
  },
  'POST "/watch/progress" in src/collection/study/StudyTrackerHub.ts': {
    reason: `${background} (play progress reports)`,
  },
  "POST visitPath in src/core/device/reportVisit.ts": { reason: `${background} (the visit count at start)` },
  "POST inboxReceivedPath in src/messages/inbox/PushInboxController.ts": {
    reason: `${background} (receipts of pushed messages)`,
  },
  "POST inboxReadPath in src/messages/inbox/PushInboxController.ts": {
    reason:
      "marks a message read when it is opened (no tap of its own): a set, whose repeat holds the same state",
  },
  "POST path in src/messages/inbox/PushInboxController.ts": { driven: messageDelete.name },
  "POST path in src/messages/inbox/pushInboxProvider.ts": {
    reason: "the inbox controller's post, handed the API client; its calls are the inbox rows above",
  },
  "POST installationReportPath in src/messages/push/pushRegistration.ts": {
    reason: `${background} (push registration; push-registration.e2e.ts)`,
  },
  "POST deviceRegisterPath in src/messages/push/pushRegistration.ts": {
    reason: `${background} (push registration; push-registration.e2e.ts)`,
  },
  "PATCH notificationPreferencesPath in src/messages/settings/notifications/NotificationSettingsPage.tsx": {
    driven: notificationSetting.name,
  },
  "POST path in src/practice/daily/ChakraPracticeState.ts": {
    reason:
      "a 21-day practice's save or finish, sent with the practice's revision; not driven here yet (practice-page.e2e.ts drives a stale revision)",
  },
  "POST `${chakraPracticePath(reportId)}/start` in src/practice/overview/PracticeOverviewState.ts": {
    reason: "starts a 21-day practice from the overview; not driven here yet",
  },
  "POST apiPath`/assessments/reports/${reportId}/chakra/advanced` in src/practice/selfcheck/ChakraScanPageController.ts":
    {
      reason: "sends the chakra self-check's advanced answers at the scan's end; not driven here yet",
    },
  "POST apiPath`/courses/${courseId}/episodes/${episodeId}/play` in src/video/course/CoursePlayRepository.ts":
    {
      reason: playStart,
    },
  "POST apiPath`/replays/${page.args.replayId}/play` in src/video/replay/ReplaySourceLoading.ts": {
    reason: playStart,
  },
};

/**
 * Driven writes that still fail a mode, by "<write> as <mode>", with why: the sweep runs them as
 * expected failures (and goes red once one passes, so that its entry is taken out).
 */
export const writeExceptions: Readonly<Record<string, string>> = {};

/**
 * Builds the text that the keys of `writeExceptions` must have, for example "退出登录 in the settings
 * as hang". A changed write name or mode changes it too, and an exception under the old key would
 * no longer be found.
 */
export const writeCaseName = (write: DrivenWrite, mode: WriteMode) => `${write.name} as ${mode}`;
