import { describe, expect, it } from "vitest";
import { type CssChunk, planMainPathCss } from "./mainPathCss.ts";

const shell = "src/app/mainShell/MainShellPage.tsx";
const home = "src/catalogue/home/HomePage/HomePage.tsx";
const login = "src/account/login/PhoneLoginPage.tsx";
const other = "src/video/OtherPage.tsx";

/** A chunk named `file`, with its sheets; a page when `src` is given. */
const chunk = (file: string, imports: string[], css: string[], more: Partial<CssChunk> = {}): CssChunk => ({
  file,
  imports,
  dynamicImports: [],
  css,
  ...more,
});

// The entry (its sheet in the page already), the login page, and the shell with its home tab
// sharing the kit chunk with the login page and a list chunk with another page.
const bundle = (more: CssChunk[] = []): CssChunk[] => [
  chunk("entry.js", [], ["entry.css"], {
    isEntry: true,
    dynamicImports: ["login.js", "shell.js", "home.js", "lazyStart.js"],
  }),
  chunk("lazyStart.js", [], ["lazyStart.css"], { src: "src/app/shell/startUp.ts" }),
  chunk("kit.js", ["entry.js"], ["kit.css"]),
  chunk("login.js", ["kit.js"], ["login.css"], { src: login }),
  chunk("card.js", ["kit.js"], ["card.css"]),
  chunk("list.js", ["card.js"], ["list.css"]),
  chunk("shell.js", ["kit.js", "card.js"], ["shell.css"], { src: shell }),
  chunk("home.js", ["list.js", "lazyStartUser.js"], ["home.css"], { src: home }),
  chunk("lazyStartUser.js", ["lazyStart.js"], []),
  chunk("other.js", ["list.js"], ["other.css"], { src: other }),
  ...more,
];

const plan = (chunks: CssChunk[]) =>
  planMainPathCss(chunks, { mainPath: [shell, home], frozenPages: [login] });

describe("planMainPathCss", () => {
  it("joins the main path's own sheets, each after what it builds on, and loads them after the start-up pages' sheets", () => {
    expect(plan(bundle())).toEqual({
      // Not the entry's, the login page's kit, nor start-up's lazy code's.
      members: ["card.css", "shell.css", "list.css", "home.css"],
      before: ["kit.css", "lazyStart.css"],
    });
  });

  it("joins the sheets of what start-up loads only on the way to the main page", () => {
    const planned = planMainPathCss(bundle(), {
      mainPath: [shell, home],
      frozenPages: [login],
      mainPathStarts: ["src/app/shell/startUp.ts"],
    });
    expect(planned).toEqual({
      members: ["card.css", "shell.css", "list.css", "lazyStart.css", "home.css"],
      before: ["kit.css"],
    });
  });

  it("leaves a sheet apart that a chunk off the main path also holds", () => {
    const shared = bundle([chunk("player.js", [], ["list.css"], { src: "src/video/PlayerPage.tsx" })]);
    expect(plan(shared)?.members).toEqual(["card.css", "shell.css", "home.css"]);
  });

  it("plans nothing when there is not more than one sheet to join", () => {
    const lone = bundle().map((c) =>
      ["card.js", "list.js", "home.js"].includes(c.file) ? { ...c, css: [] } : c,
    );
    expect(plan(lone)).toBeUndefined();
  });
});
