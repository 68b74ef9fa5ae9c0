import { readFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import type { Locator, Page } from "@playwright/test";
import ts from "typescript";
import { swipeToAndTap } from "./gestures.ts";
import { shown } from "./signIn.ts";

export type SweepTheme = "dark" | "light";

/** How a theme is chosen before the page's scripts run: the app's mode, or a page's own switch. */
export type ThemeSource = "app" | "name" | "chakra";

/** One screen the sweep opens, and what it expects of it. */
export interface SweepEntry {
  /** The row of the route table this entry covers, as the table writes it ("/replay/:id"). */
  readonly route: string;
  /** A short name when several entries cover one row. */
  readonly label?: string;
  /** The location opened, with ids from the seed. */
  readonly path: string;
  /** Signed in as the demo account unless false. */
  readonly signedIn?: boolean;
  /** The privacy consent stored before the start unless false. */
  readonly consent?: boolean;
  readonly themes?: readonly SweepTheme[];
  readonly themeSource?: ThemeSource;
  /** After the location has opened: taps the page to the state swept (a tab, a sheet). */
  readonly setUp?: (page: Page) => Promise<void>;
  /** What the sweep scrolls within; the page on top unless told (a sheet, a tab pane). */
  readonly root?: (page: Page) => Locator;
  /** The page's last content, which the end of the scroll must bring into view whole. */
  readonly end?: (root: Locator) => Locator;
  /** Bars that stay on screen while the content scrolls. */
  readonly pinned?: (root: Locator) => Record<string, Locator>;
  /** Where the finger swipes, when the middle of the scroller takes drags of its own (picker wheels). */
  readonly swipeOn?: (root: Locator) => Locator;
  /** Audio plays on the page: its buffering ring is no sign of a page still loading. */
  readonly playsAudio?: boolean;
  /** What the first screen shows without a swipe. */
  readonly firstScreen?: (root: Locator) => Record<string, Locator>;
  /** The top bar, when it has no title heading to be found by (a player's switch). */
  readonly topBar?: (root: Locator) => Locator;
  /** Shows texts from the server: opened again with them lengthened, its texts must still show whole. */
  readonly longTexts?: boolean;
}

const bothThemes: readonly SweepTheme[] = ["dark", "light"];
const darkOnly: readonly SweepTheme[] = ["dark"];

/** The themes an entry is swept in. */
export const themesOf = (entry: SweepEntry): readonly SweepTheme[] => entry.themes ?? bothThemes;

const replayId = "rp20260521";

const tabEntry = (index: number, label: string): SweepEntry => ({
  route: "/main",
  label,
  path: "/main",
  setUp: async (page) => {
    await page
      .getByRole("tablist")
      .getByRole("tab", { name: new RegExp(`^${label}`) })
      .tap();
  },
  root: (page) => page.getByTestId(`main-pane-${index}`),
  longTexts: true,
  pinned: (root) => ({
    "tab bar": root
      .page()
      .getByRole("tablist")
      .filter({ has: root.page().getByRole("tab", { name: /^首页/ }) }),
  }),
});

const topBar = (root: Locator, title: string) => root.getByRole("heading", { level: 1, name: title });
const disclaimer = (root: Locator, text: RegExp | string) => root.getByText(text).last();

/** Every screen of the route table, in table order. */
export const sweepEntries: readonly SweepEntry[] = [
  { route: "/privacy-consent", path: "/privacy-consent", signedIn: false, consent: false },
  { route: "/messages", path: "/messages", longTexts: true },
  { route: "/message-detail", path: "/message-detail", longTexts: true },
  { route: "/settings/notifications", path: "/settings/notifications" },
  { route: "/settings", path: "/settings" },
  { route: "/about", path: "/about" },
  { route: "/settings/troubleshooting", path: "/settings/troubleshooting" },
  { route: "/settings/diagnostics", path: "/settings/diagnostics" },
  { route: "/edit-profile", path: "/edit-profile" },
  {
    route: "/edit-profile",
    label: "birth picker",
    path: "/edit-profile",
    setUp: async (page) => {
      await shown(page)
        .getByRole("button", { name: /，出生日期与时辰（选填）$/ })
        .tap();
    },
    root: (page) => page.getByTestId("picker-sheet"),
    swipeOn: (root) => root.getByTestId("picker-summary").first(),
  },
  { route: "/login", path: "/login", signedIn: false },
  { route: "/legal", path: "/legal?title=%E9%9A%90%E7%A7%81%E6%94%BF%E7%AD%96" },
  tabEntry(0, "首页"),
  tabEntry(1, "专题"),
  tabEntry(2, "频率"),
  {
    ...tabEntry(2, "频率"),
    label: "playlist sheet",
    longTexts: false,
    setUp: async (page) => {
      await page.getByRole("tablist").getByRole("tab", { name: /^频率/ }).tap();
      const pane = page.getByTestId("main-pane-2");
      // The shelf opens on its series; the grid of works is 全部.
      await pane.getByRole("button", { name: "全部", exact: true }).tap();
      await pane.getByTestId("share-work-card").getByRole("button", { name: "更多操作" }).first().tap();
      await pane.getByRole("menu", { name: "更多操作" }).getByRole("menuitem", { name: "添加到清单…" }).tap();
    },
    root: (page) => page.getByRole("dialog", { name: "添加到清单" }),
  },
  {
    route: "/main",
    label: "now playing from a series",
    path: "/main",
    themes: darkOnly,
    playsAudio: true,
    setUp: async (page) => {
      await page.getByRole("tablist").getByRole("tab", { name: /^频率/ }).tap();
      const pane = page.getByTestId("main-pane-2");
      await pane.getByTestId("album-card").filter({ hasText: "晨间唤醒" }).tap();
      const album = pane.getByTestId("album-detail-page");
      await swipeToAndTap(page, album.getByRole("button", { name: /唤醒身体/ }).first());
      const consent = page.getByRole("dialog", { name: "开启后台音频播放" });
      await consent.getByText("我已阅读并同意").tap();
      await consent.getByRole("button", { name: "同意并开启" }).tap();
      await pane
        .getByTestId("share-audio-player")
        .getByRole("button", { name: "暂停", exact: true })
        .waitFor();
    },
    root: (page) => page.getByTestId("share-audio-player-layer"),
    topBar: (root) => root.locator("header").first(),
    firstScreen: (root) => ({ "media-kind switch": root.getByRole("tablist", { name: "内容类型" }) }),
  },
  tabEntry(3, "我的"),
  { route: "/main/mission-reports", path: "/main/mission-reports", longTexts: true },
  { route: "/main/mission-reports/:reportId", path: "/main/mission-reports/rep-1001-1", longTexts: true },
  {
    route: "/main/mission-reports/:reportId",
    label: "share sheet",
    path: "/main/mission-reports/rep-1001-1",
    setUp: async (page) => {
      await shown(page).locator("header").getByRole("button", { name: "分享报告" }).tap();
    },
    root: (page) => page.getByRole("dialog", { name: "分享到" }),
  },
  {
    route: "/replay/:id",
    path: `/replay/${replayId}`,
    end: (root) => root.getByRole("heading", { name: "你可能也想看" }),
    longTexts: true,
  },
  {
    route: "/replay/:id",
    label: "share sheet",
    path: `/replay/${replayId}`,
    setUp: async (page) => {
      await shown(page).getByRole("button", { name: "分享到微信" }).tap();
    },
    root: (page) => page.getByRole("dialog", { name: "分享到" }),
  },
  { route: "/course/:id", path: "/course/tp-sleep", longTexts: true },
  { route: "/course-audio/:courseId", path: "/course-audio/tp-sleep", themes: darkOnly, longTexts: true },
  {
    route: "/course-audio/:courseId",
    label: "playing",
    path: "/course/tp-emotion",
    themes: darkOnly,
    playsAudio: true,
    // Opened as a user opens it: a track of the topic's 专属音频, after the background-audio consent.
    setUp: async (page) => {
      const topic = shown(page).getByTestId("topic-page");
      await swipeToAndTap(page, topic.getByRole("button", { name: /^专属音频 \d+ 首$/ }));
      const first = topic.getByRole("list", { name: "专属音频" }).getByRole("listitem").first();
      await swipeToAndTap(page, first.getByRole("button").first());
      const consent = page.getByRole("dialog", { name: "开启后台音频播放" });
      await consent.getByText("我已阅读并同意").tap();
      await consent.getByRole("button", { name: "同意并开启" }).tap();
      await shown(page)
        .getByTestId("course-audio-page")
        .getByRole("button", { name: /^播放清单/ })
        .first()
        .waitFor();
    },
  },
  {
    route: "/mission-music",
    path: "/mission-music?kind=album&id=album-chakra",
    playsAudio: true,
    longTexts: true,
  },
  { route: "/watch-history", path: "/watch-history", longTexts: true },
  { route: "/assessments", path: "/assessments", longTexts: true },
  { route: "/assessments", label: "reports tab", path: "/assessments?tab=reports", longTexts: true },
  {
    route: "/assessments/name-frequency",
    path: "/assessments/name-frequency",
    themeSource: "name",
    end: (root) => root.getByTestId("name-start-disclaimer"),
  },
  {
    route: "/assessments/name-frequency",
    label: "example report",
    path: "/assessments/name-frequency",
    themeSource: "name",
    setUp: async (page) => {
      await shown(page).getByRole("button", { name: "先读一份完整示例  ↗" }).tap();
      await shown(page).getByText("示例报告 · 林知夏").waitFor();
    },
    end: (root) => disclaimer(root, /^名字是一种倾向，不是判决。/),
    pinned: (root) => ({ "chapter strip": root.getByRole("tablist", { name: "报告章节" }) }),
  },
  {
    route: "/assessments/flow/:code",
    label: "element-code",
    path: "/assessments/flow/element-code",
    end: (root) => disclaimer(root, "本测试仅供娱乐与自我探索参考，不构成心理评估或医疗建议。"),
    pinned: (root) => ({
      "top bar": topBar(root, "元素码测试"),
      "start button": root.getByRole("button", { name: /^(开始测试|继续上次测试)$/ }),
    }),
    firstScreen: (root) => ({
      "start button": root.getByRole("button", { name: /^(开始测试|继续上次测试)$/ }),
    }),
  },
  { route: "/assessments/flow/:code", label: "chakra-selfcheck", path: "/assessments/flow/chakra-selfcheck" },
  {
    route: "/assessments/flow/:code",
    label: "earth-mission",
    path: "/assessments/flow/earth-mission",
    longTexts: true,
  },
  { route: "/assessments/flow/:code", label: "survey", path: "/assessments/flow/survey", longTexts: true },
  { route: "/favorites", path: "/favorites", longTexts: true },
  { route: "/likes", path: "/likes", longTexts: true },
  { route: "/practices", path: "/practices", themeSource: "chakra", longTexts: true },
  {
    route: "/practices/:reportId",
    path: "/practices/rc-0301?positionId=root",
    themeSource: "chakra",
    longTexts: true,
  },
  { route: "/assessments/reports/:reportId/supplement", path: "/assessments/reports/rep-1001-1/supplement" },
  {
    route: "/assessments/reports/:reportId",
    label: "earth mission",
    path: "/assessments/reports/rep-1001-2",
    longTexts: true,
  },
  {
    route: "/assessments/reports/:reportId",
    label: "emotion",
    path: "/assessments/reports/rep-1001-3",
    longTexts: true,
  },
  {
    route: "/assessments/reports/:reportId",
    label: "element",
    path: "/assessments/reports/rep-1001-6",
    longTexts: true,
  },
  {
    route: "/assessments/reports/:reportId",
    label: "chakra",
    path: "/assessments/reports/rc-0301",
    longTexts: true,
  },
  {
    route: "/assessments/reports/:reportId",
    label: "survey",
    path: "/assessments/reports/rep-1001-5",
    longTexts: true,
  },
  { route: "/home/replays/timeline", path: "/home/replays/timeline", longTexts: true },
  {
    route: "/home/replays/:scene",
    label: "recent-updated",
    path: "/home/replays/recent-updated",
    longTexts: true,
  },
  {
    route: "/home/replays/:scene",
    label: "popular-watching",
    path: "/home/replays/popular-watching",
    longTexts: true,
  },
];

/** Rows of the table the sweep leaves to other tests, and why. */
export const sweepSkips: Readonly<Record<string, string>> = {
  "/messages/open/:id": "a hand-off that forwards to the message's target; message-open.e2e.ts covers it",
  "/splash": "shown only while the app starts; startup.e2e.ts covers it",
  "/player/replay": "a full-screen player without a scrolling body; the player tests cover it",
  "/player/course": "a full-screen player without a scrolling body; the player tests cover it",
  "/assessments/flow/element-code/answer":
    "opened only from the landing's start with its configuration; element-questionnaire.e2e.ts covers it",
};

const appRoutesFile = resolve("src/app/routes/appRoutes.tsx");

/** The value of a string constant that a module exports, for a path the table names by constant. */
function exportedString(file: string, name: string): string {
  const source = readFileSync(file, "utf8");
  const match = new RegExp(`export const ${name}\\s*=\\s*"([^"]+)"`).exec(source);
  if (!match?.[1]) throw new Error(`no string constant ${name} in ${file}`);
  return match[1];
}

/** Every path of the route table (children joined to their parents), read from its source. */
export function routeTablePaths(file = appRoutesFile): string[] {
  const text = readFileSync(file, "utf8");
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.ES2022, true, ts.ScriptKind.TSX);
  const imports = new Map<string, string>();
  for (const statement of source.statements) {
    if (!ts.isImportDeclaration(statement) || !ts.isStringLiteral(statement.moduleSpecifier)) continue;
    const bindings = statement.importClause?.namedBindings;
    if (!bindings || !ts.isNamedImports(bindings)) continue;
    for (const element of bindings.elements) {
      imports.set(element.name.text, resolve(dirname(file), statement.moduleSpecifier.text));
    }
  }
  const pathValue = (node: ts.Expression): string => {
    if (ts.isStringLiteral(node)) return node.text;
    if (ts.isIdentifier(node)) {
      const from = imports.get(node.text);
      if (!from) throw new Error(`route path ${node.text} is not an imported constant`);
      return exportedString(from, node.text);
    }
    throw new Error(`route path of an unknown form: ${node.getText()}`);
  };
  const paths: string[] = [];
  const rows = (array: ts.ArrayLiteralExpression, parent: string) => {
    for (const row of array.elements) {
      if (!ts.isObjectLiteralExpression(row)) continue;
      let path: string | undefined;
      let children: ts.ArrayLiteralExpression | undefined;
      for (const property of row.properties) {
        if (!ts.isPropertyAssignment(property) || !ts.isIdentifier(property.name)) continue;
        if (property.name.text === "path") path = pathValue(property.initializer);
        if (property.name.text === "children" && ts.isArrayLiteralExpression(property.initializer)) {
          children = property.initializer;
        }
      }
      if (path === undefined) continue;
      const full = parent ? `${parent}/${path}` : path;
      paths.push(full);
      if (children) rows(children, full);
    }
  };
  const visit = (node: ts.Node) => {
    if (ts.isFunctionDeclaration(node) && node.name?.text === "createAppRoutes") {
      node.forEachChild(function find(child): void {
        if (ts.isCallExpression(child) && ts.isIdentifier(child.expression)) {
          const [table] = child.arguments;
          if (child.expression.text === "withSafeIds" && table && ts.isArrayLiteralExpression(table)) {
            rows(table, "");
            return;
          }
        }
        child.forEachChild(find);
      });
      return;
    }
    node.forEachChild(visit);
  };
  visit(source);
  if (paths.length === 0) throw new Error("no route rows found in the route table");
  return paths;
}
