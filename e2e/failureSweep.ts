import type { Locator, Page } from "@playwright/test";
import { swipeToAndTap } from "./gestures.ts";
import { shown } from "./signIn.ts";

/**
 * How a read is made to fail: an HTTP 500, a business code, a reply with code 0 whose data has the
 * wrong shape, a reply held back (as one past 8 s is) until the checks at 3 s are done, a reply that
 * never comes while the page clock passes the client's exchange limit, or a code chunk that cannot
 * load.
 */
export type FailureMode = "http500" | "business" | "malformed" | "delay" | "hang" | "chunk";

export const failureModes: readonly FailureMode[] = [
  "http500",
  "business",
  "malformed",
  "delay",
  "hang",
  "chunk",
];

/** One read of a screen and the way the sweep fails it. */
export interface FailedRead {
  readonly mode: Exclude<FailureMode, "chunk">;
  /** The API path below "/api/v1", without its query. */
  readonly path: string;
  /** GET unless told. */
  readonly method?: "GET" | "POST";
  /** The data of a malformed reply: `{}` unless told. */
  readonly data?: unknown;
  /** The read is the whole screen: while it waits, a ring under the top bar is all there is to show. */
  readonly alone?: boolean;
  /**
   * Why the part says nothing when this read fails: it leaves itself out or keeps a default, and the
   * rest of the screen stands. The sweep then checks only the rest.
   */
  readonly quiet?: string;
  /** Taps that make the screen send the read (a write the user starts), after the screen has opened. */
  readonly trigger?: (page: Page) => Promise<void>;
  /** The trigger sends a write that moves the screen on: the healthy pass leaves it out. */
  readonly writes?: boolean;
  /** Taps that read again where the screen offers no 重试 of its own (the same action once more). */
  readonly again?: (page: Page) => Promise<void>;
  /**
   * The business refusal to answer with, 50000 unless told: a write whose refusal must be known
   * (a 5xxxx leaves its outcome open, and the write sweep drives that).
   */
  readonly refusal?: { readonly code: number; readonly message: string };
}

/** A code chunk that cannot load: the route's page or a part of it. */
export interface FailedChunk {
  readonly mode: "chunk";
  /** The source module whose built file is refused (as the build's manifest names it)… */
  readonly source?: string;
  /** …or the chunk whose code holds every one of these texts. */
  readonly holding?: readonly string[];
  /** Taps that load the part, after the screen has opened. */
  readonly trigger?: (page: Page) => Promise<void>;
}

export type Failure = FailedRead | FailedChunk;

/** One screen the failure sweep opens, and the reads it fails there. */
export interface FailureEntry {
  /** The row of the route table this entry covers, as the table writes it. */
  readonly route: string;
  readonly label?: string;
  readonly path: string;
  readonly signedIn?: boolean;
  readonly consent?: boolean;
  /** After the location has opened: taps the page to the state failed (a tab, a sheet). */
  readonly setUp?: (page: Page) => Promise<void>;
  /** The part the checks look at; the page on top unless told. */
  readonly root?: (page: Page) => Locator;
  /** 返回 may step back within the page (a sign-in's code step to its number step) instead of leaving it. */
  readonly backStepsWithin?: boolean;
  /** What must stay on screen in place of a top bar (a tab's tab bar). */
  readonly bar?: (page: Page) => Locator;
  readonly failures: readonly Failure[];
  /** Reads the screen makes that this entry leaves to another entry, and why. */
  readonly others?: Readonly<Record<string, string>>;
}

/** Reads every signed-in screen makes in the background; their failures are the shell's, not a screen's. */
export const backgroundReads: Readonly<Record<string, string>> = {
  "/push/inbox": "the inbox sync runs under every screen; failed on /messages",
  "/auth/session": "the session check at start and on a tab change; its failures are the session's",
  "/app/version": "the update check, which says nothing when it fails",
  "/watch/study-clock": "the shared study-clock read has its own 2 s limit and goes on without it",
};

const onMainShelf = "read by the main shell for its tabs; failed on the tab that shows it";

const tab = (name: string) => async (page: Page) => {
  await page
    .getByRole("tablist")
    .getByRole("tab", { name: new RegExp(`^${name}`) })
    .tap();
};
const pane = (index: number) => (page: Page) => page.getByTestId(`main-pane-${index}`);
const tabBar = (page: Page) =>
  page.getByRole("tablist").filter({ has: page.getByRole("tab", { name: /^首页/ }) });

const hubGrid = async (page: Page) => {
  await tab("频率")(page);
  await pane(2)(page).getByRole("button", { name: "全部", exact: true }).tap();
};

const playlistSheet = (page: Page) =>
  page.getByRole("dialog").filter({ has: page.getByRole("heading", { name: "添加到清单", exact: true }) });

const addToPlaylist = async (page: Page) => {
  const hub = pane(2)(page);
  const more = hub.getByTestId("share-work-card").getByRole("button", { name: "更多操作" }).first();
  const item = hub.getByRole("menu", { name: "更多操作" }).getByRole("menuitem", { name: "添加到清单…" });
  // A tap while the grid still settles can go unanswered; a person taps again.
  for (let tap = 0; tap < 3 && !(await item.isVisible()); tap++) {
    await more.tap();
    await item.waitFor({ timeout: 2000 }).catch(() => {});
  }
  await item.tap();
  await playlistSheet(page)
    .waitFor({ timeout: 5000 })
    .catch(() => {});
};

const mainShellReads: Readonly<Record<string, string>> = {
  "/home": onMainShelf,
  "/courses": onMainShelf,
  "/assessments/reports": onMainShelf,
  "/user/profile": onMainShelf,
  "/watch/stats": onMainShelf,
  "/shares": onMainShelf,
  "/assessments/chakra-selfcheck/practices": onMainShelf,
  "/assessments": onMainShelf,
};

const nowPlayingReads: Readonly<Record<string, string>> = {
  "/shares/now-playing": "the server queue the mini player restores; the queue tests fail it",
  "/shares/*": "the queue's current item, read for the mini player",
};

const reportListRead = { "/assessments/reports": "the report list behind the page; failed on /assessments" };

/** The screens as written; each gets a hang of its first read below. */
const writtenEntries: readonly FailureEntry[] = [
  {
    route: "/privacy-consent",
    path: "/privacy-consent",
    signedIn: false,
    consent: false,
    failures: [{ mode: "chunk", source: "src/account/consent/PrivacyConsentPage.tsx" }],
  },
  {
    route: "/messages",
    path: "/messages",
    failures: [{ mode: "http500", path: "/push/inbox", alone: true }],
  },
  {
    route: "/message-detail",
    path: "/message-detail",
    failures: [{ mode: "business", path: "/push/inbox", alone: true }],
  },
  {
    route: "/settings/notifications",
    path: "/settings/notifications",
    failures: [{ mode: "malformed", path: "/push/preferences", data: "on" }],
  },
  {
    route: "/settings",
    path: "/settings",
    failures: [{ mode: "chunk", source: "src/messages/settings/SettingsPage.tsx" }],
  },
  {
    route: "/about",
    path: "/about",
    failures: [{ mode: "chunk", source: "src/messages/settings/about/AboutPage.tsx" }],
  },
  {
    route: "/settings/troubleshooting",
    path: "/settings/troubleshooting",
    failures: [{ mode: "chunk", source: "src/video/troubleshooting/PlaybackTroubleshootingPage.tsx" }],
  },
  {
    route: "/settings/diagnostics",
    path: "/settings/diagnostics",
    failures: [{ mode: "chunk", source: "src/messages/settings/diagnostics/DiagnosticLogPage.tsx" }],
  },
  {
    route: "/edit-profile",
    path: "/edit-profile",
    failures: [{ mode: "delay", path: "/user/profile", alone: true }],
    others: { "/watch/stats": "read by the account summary the page shares; the editor shows no statistics" },
  },
  {
    route: "/login",
    path: "/login",
    signedIn: false,
    backStepsWithin: true,
    failures: [
      {
        mode: "business",
        method: "POST",
        path: "/auth/sms-code",
        writes: true,
        refusal: { code: 42901, message: "请求过于频繁，请稍后再试" },
        trigger: async (page) => {
          await shown(page).getByRole("textbox", { name: "手机号" }).pressSequentially("13800138000");
          await shown(page).getByRole("checkbox").tap();
          await shown(page).getByRole("button", { name: "获取验证码" }).tap();
        },
        again: async (page) => {
          await shown(page).getByRole("button", { name: "获取验证码" }).tap();
        },
      },
    ],
  },
  {
    route: "/legal",
    path: "/legal?title=%E9%9A%90%E7%A7%81%E6%94%BF%E7%AD%96",
    failures: [{ mode: "chunk", source: "src/account/legal/LegalDocumentPage.tsx" }],
  },
  {
    route: "/main",
    label: "首页",
    path: "/main",
    root: pane(0),
    bar: tabBar,
    failures: [
      { mode: "http500", path: "/home", alone: true },
      { mode: "business", path: "/assessments/chakra-selfcheck/practices" },
    ],
    others: mainShellReads,
  },
  {
    route: "/main",
    label: "首页 lower sections",
    path: "/main",
    root: pane(0),
    bar: tabBar,
    failures: [
      {
        mode: "delay",
        path: "/assessments/reports",
        quiet: "the report list is read for the Mine tab's dot; 首页 shows nothing of it",
      },
      { mode: "chunk", holding: ["读懂我的名字", "最近更新"] },
    ],
    others: mainShellReads,
  },
  {
    route: "/main",
    label: "专题",
    path: "/main",
    setUp: tab("专题"),
    root: pane(1),
    bar: tabBar,
    failures: [
      { mode: "malformed", path: "/courses", data: { items: [{ id: null, title: 12345 }] }, alone: true },
      {
        mode: "http500",
        path: "/courses/tp-sleep/audios",
        quiet: "the topic's card leaves out its audio count; the topic page reads the tracks again",
      },
    ],
    others: {
      ...mainShellReads,
      "/courses/tp-emotion/audios": "the same read as the other topic's, failed there",
    },
  },
  {
    route: "/main",
    label: "频率",
    path: "/main",
    setUp: tab("频率"),
    root: pane(2),
    bar: tabBar,
    failures: [{ mode: "business", path: "/shares/albums" }],
    others: { ...mainShellReads, ...nowPlayingReads },
  },
  {
    route: "/main",
    label: "频率 全部",
    path: "/main",
    setUp: hubGrid,
    root: pane(2),
    bar: tabBar,
    failures: [{ mode: "malformed", path: "/shares", data: { items: {} } }],
    others: { ...mainShellReads, ...nowPlayingReads, "/shares/albums": "failed on the 频率 entry" },
  },
  {
    route: "/main",
    label: "频率 album layer",
    path: "/main",
    setUp: tab("频率"),
    root: pane(2),
    bar: tabBar,
    failures: [
      {
        mode: "chunk",
        source: "src/audio/share/albums/AlbumDetailPage.tsx",
        trigger: async (page) => {
          await pane(2)(page).getByTestId("album-card").first().tap();
        },
      },
    ],
    others: { ...mainShellReads, ...nowPlayingReads, "/shares/albums": "failed on the 频率 entry" },
  },
  {
    route: "/main",
    label: "添加到清单",
    path: "/main",
    setUp: hubGrid,
    root: (page) => playlistSheet(page),
    failures: [
      {
        mode: "http500",
        path: "/shares/playlists",
        trigger: addToPlaylist,
      },
    ],
    others: { ...mainShellReads, ...nowPlayingReads, "/shares/albums": "failed on the 频率 entry" },
  },
  {
    route: "/main",
    label: "我的",
    path: "/main",
    setUp: tab("我的"),
    root: pane(3),
    bar: tabBar,
    failures: [
      { mode: "business", path: "/user/profile" },
      { mode: "delay", path: "/watch/stats" },
      {
        mode: "http500",
        path: "/assessments",
        quiet:
          "the 测试与问卷 row falls back to its general line, and the hub it opens reads the tests again",
      },
    ],
    others: {
      ...mainShellReads,
      "/watch/history": "failed on the other 我的 entry",
      "/user/favorites": "failed on the other 我的 entry",
      "/user/likes": "failed on the other 我的 entry",
    },
  },
  {
    route: "/main",
    label: "我的 lists",
    path: "/main",
    setUp: tab("我的"),
    root: pane(3),
    bar: tabBar,
    failures: [
      { mode: "malformed", path: "/watch/history", data: { items: {} } },
      { mode: "delay", path: "/user/favorites" },
      { mode: "http500", path: "/assessments/chakra-selfcheck/practices" },
    ],
    others: {
      ...mainShellReads,
      "/assessments": "failed on the other 我的 entry",
      "/user/likes": "failed on the 赞过 entry, whose tab shows it",
    },
  },
  {
    route: "/main",
    label: "我的 赞过",
    path: "/main",
    setUp: async (page) => {
      await tab("我的")(page);
      await swipeToAndTap(
        page,
        pane(3)(page).getByRole("tablist", { name: "我的内容" }).getByRole("tab", { name: "赞过" }),
        {
          within: pane(3)(page),
        },
      );
    },
    root: pane(3),
    bar: tabBar,
    failures: [{ mode: "business", path: "/user/likes" }],
    others: {
      ...mainShellReads,
      "/watch/history": "failed on the 我的 lists entry",
      "/user/favorites": "failed on the 我的 lists entry",
    },
  },
  {
    route: "/main/mission-reports",
    path: "/main/mission-reports",
    failures: [{ mode: "http500", path: "/assessments/reports" }],
    others: { ...mainShellReads, "/assessments": "the tests tab behind the reports; failed on /assessments" },
  },
  {
    route: "/main/mission-reports/:reportId",
    path: "/main/mission-reports/rep-1001-1",
    failures: [
      { mode: "malformed", path: "/assessments/reports/rep-1001-1", alone: true },
      { mode: "http500", path: "/assessments/reports/rep-1001-1/supplement" },
      {
        mode: "business",
        path: "/assessments/earth-mission/stats",
        quiet: "the line on how many share the mission is left out of the report",
      },
    ],
    others: mainShellReads,
  },
  {
    route: "/replay/:id",
    path: "/replay/rp20260521",
    failures: [
      { mode: "http500", path: "/replays/rp20260521", alone: true },
      { mode: "business", path: "/replays/rp20260521/access" },
      {
        mode: "malformed",
        path: "/replays",
        data: { items: {} },
        quiet: "the related rail 你可能也想看 is left out below the replay",
      },
    ],
  },
  {
    route: "/course/:id",
    path: "/course/tp-sleep",
    failures: [
      { mode: "delay", path: "/courses/tp-sleep", alone: true },
      { mode: "http500", path: "/courses/tp-sleep/audios" },
    ],
  },
  {
    route: "/course-audio/:courseId",
    path: "/course-audio/tp-emotion",
    failures: [
      { mode: "business", path: "/courses/tp-emotion/audios", alone: true },
      {
        mode: "malformed",
        path: "/courses/tp-emotion",
        data: { id: 7, title: [] },
        quiet: "the player leaves out the course's name when the course read fails; its tracks still play",
      },
    ],
    others: {
      "/home": "read for the main page the player returns to; failed on 首页",
      "/assessments/reports": "read for the main page the player returns to; failed on /assessments",
      "/shares": "read for the main page the player returns to; failed on 首页",
    },
  },
  {
    route: "/mission-music",
    path: "/mission-music?kind=album&id=album-chakra",
    failures: [{ mode: "http500", path: "/shares/albums/album-chakra", alone: true }],
    others: {
      "/shares": "the 频率 works list under the music's layer; failed on 频率 全部",
      "/shares/albums": "the album shelf read after the music starts; failed on 频率",
      "/shares/*": "the album's tracks, read one by one as they play",
      "/shares/now-playing": "the server queue the music replaces",
    },
  },
  {
    route: "/watch-history",
    path: "/watch-history",
    failures: [
      { mode: "http500", path: "/watch/history" },
      { mode: "malformed", path: "/watch/stats", data: { totalStudySeconds: "many" } },
      { mode: "business", path: "/watch/continue" },
    ],
  },
  {
    route: "/assessments",
    path: "/assessments",
    failures: [{ mode: "delay", path: "/assessments" }],
    others: { "/assessments/reports": "failed on the reports tab" },
  },
  {
    route: "/assessments",
    label: "reports tab",
    path: "/assessments?tab=reports",
    failures: [{ mode: "business", path: "/assessments/reports" }],
    others: { "/assessments": "failed on the first tab" },
  },
  {
    route: "/assessments/name-frequency",
    path: "/assessments/name-frequency",
    failures: [
      {
        mode: "http500",
        path: "/assessments/name-frequency/access",
        quiet: "the test's access switches keep their defaults; the name entry stands",
      },
    ],
  },
  {
    route: "/assessments/flow/:code",
    label: "element-code",
    path: "/assessments/flow/element-code",
    failures: [{ mode: "malformed", path: "/assessments/element-code/access", data: "open" }],
    others: reportListRead,
  },
  {
    route: "/assessments/flow/:code",
    label: "chakra-selfcheck",
    path: "/assessments/flow/chakra-selfcheck",
    failures: [{ mode: "business", path: "/assessments/chakra-selfcheck/access" }],
    others: { "/assessments/chakra-selfcheck/practices": "failed on /practices" },
  },
  {
    route: "/assessments/flow/:code",
    label: "earth-mission",
    path: "/assessments/flow/earth-mission",
    failures: [
      { mode: "http500", path: "/assessments/earth-mission/access", alone: true },
      { mode: "delay", path: "/assessments/earth-mission/stats" },
    ],
  },
  {
    route: "/assessments/flow/:code",
    label: "survey",
    path: "/assessments/flow/survey",
    failures: [{ mode: "http500", method: "POST", path: "/assessments/survey/sessions", alone: true }],
  },
  {
    route: "/favorites",
    path: "/favorites",
    failures: [{ mode: "business", path: "/user/favorites", alone: true }],
  },
  {
    route: "/likes",
    path: "/likes",
    failures: [{ mode: "malformed", path: "/user/likes", data: { items: {} }, alone: true }],
  },
  {
    route: "/practices",
    path: "/practices",
    failures: [{ mode: "delay", path: "/assessments/chakra-selfcheck/practices", alone: true }],
  },
  {
    route: "/practices/:reportId",
    path: "/practices/rc-0301?positionId=root",
    failures: [{ mode: "http500", path: "/assessments/reports/rc-0301/chakra/practice", alone: true }],
  },
  {
    route: "/assessments/reports/:reportId/supplement",
    path: "/assessments/reports/rep-1001-1/supplement",
    failures: [{ mode: "business", path: "/assessments/reports/rep-1001-1/supplement", alone: true }],
  },
  {
    route: "/assessments/reports/:reportId",
    label: "earth mission",
    path: "/assessments/reports/rep-1001-2",
    failures: [{ mode: "http500", path: "/assessments/reports/rep-1001-2", alone: true }],
    others: {
      ...reportListRead,
      "/assessments/reports/rep-1001-2/supplement": "failed on the mission report under /main",
      "/assessments/earth-mission/stats": "failed on the mission report under /main",
    },
  },
  {
    route: "/assessments/reports/:reportId",
    label: "emotion",
    path: "/assessments/reports/rep-1001-3",
    failures: [
      {
        mode: "malformed",
        path: "/assessments/reports/rep-1001-3",
        data: { type: null, blocks: null },
        alone: true,
      },
    ],
    others: reportListRead,
  },
  {
    route: "/assessments/reports/:reportId",
    label: "chakra",
    path: "/assessments/reports/rc-0301",
    failures: [{ mode: "business", path: "/assessments/reports/rc-0301/chakra" }],
    others: {
      ...reportListRead,
      "/assessments/reports/rc-0301": "the report itself; failed on the other reports",
      "/assessments/chakra-selfcheck/practices": "failed on /practices",
    },
  },
  {
    route: "/home/replays/timeline",
    path: "/home/replays/timeline",
    failures: [
      { mode: "http500", path: "/replays", alone: true },
      {
        mode: "malformed",
        path: "/watch/continue",
        data: { items: {} },
        quiet: "the continue-watching strip is left out above the timeline",
      },
    ],
  },
  {
    route: "/home/replays/:scene",
    path: "/home/replays/recent-updated",
    failures: [
      { mode: "business", path: "/replays", alone: true },
      { mode: "chunk", source: "src/catalogue/replays/ReplaySectionPage/index.tsx" },
    ],
  },
];

/**
 * The read a hang is tried on: the entry's first read that the screen makes by itself and whose
 * failure it shows (a quiet part has no failure to end in; a write the user starts has its own sweep).
 */
const hungRead = (entry: FailureEntry): FailedRead | undefined =>
  entry.failures.find(
    (failure): failure is FailedRead =>
      failure.mode !== "chunk" && failure.quiet === undefined && failure.trigger === undefined,
  );

/**
 * Every row of the route table the failure sweep opens, with the reads it fails there: each screen
 * with a read also hangs its first one, so that a screen whose wait never ends is found.
 */
export const failureEntries: readonly FailureEntry[] = writtenEntries.map((entry) => {
  const read = hungRead(entry);
  if (!read) return entry;
  const { path, method, alone } = read;
  return { ...entry, failures: [...entry.failures, { mode: "hang", path, method, alone }] };
});

/** Rows of the route table the failure sweep leaves to other tests, and why. */
export const failureSkips: Readonly<Record<string, string>> = {
  "/messages/open/:id": "a hand-off with no screen of its own: it forwards to the message's target at once",
  "/splash": "shown only while the app starts, before any read of its own",
  "/player/replay":
    "a full-screen player whose play-address failures the player tests drive (its loader retries by itself first)",
  "/player/course":
    "a full-screen player whose play-address failures the player tests drive (its loader retries by itself first)",
  "/assessments/flow/element-code/answer":
    "opened only from the landing's start with its configuration, and reads nothing itself",
};

/** An entry's name in test titles and in the exceptions below. */
export const entryName = (entry: FailureEntry): string =>
  `${entry.path}${entry.label ? ` (${entry.label})` : ""}`;

/**
 * Failures the sweep still finds and leaves standing for now, by entry and failure name, with why;
 * the sweep skips them (and fails on an exception that names no failure of its table).
 */
export const failureExceptions: Readonly<Record<string, string>> = {};

/** The reads an entry fails. */
export const failedReads = (entry: FailureEntry): FailedRead[] =>
  entry.failures.filter((failure): failure is FailedRead => failure.mode !== "chunk");

/** A failure's name in test titles and reports. */
export const failureName = (failure: Failure): string =>
  failure.mode === "chunk"
    ? `chunk ${failure.source ?? failure.holding?.join("+")}`
    : `${failure.method ?? "GET"} ${failure.path} as ${failure.mode}`;
