import { runInNewContext } from "node:vm";
import { describe, expect, it } from "vitest";
import {
  allowScriptInPolicy,
  type BundleChunkLike,
  insertStartScript,
  scriptHashSource,
  startFiles,
  startPreloadScript,
} from "./startPreload.ts";

const root = "/app";
const chunk = (fileName: string, extra: Partial<BundleChunkLike> = {}): BundleChunkLike => ({
  type: "chunk",
  fileName,
  ...extra,
});
const bundle: Record<string, BundleChunkLike> = Object.fromEntries(
  [
    chunk("assets/entry.js", { isEntry: true, imports: ["assets/shared-first.js"] }),
    chunk("assets/shared-first.js"),
    chunk("assets/shell.js", {
      facadeModuleId: "/app/src/Shell.tsx",
      imports: ["assets/shared-first.js", "assets/kit.js"],
      viteMetadata: { importedCss: new Set(["assets/shell.css"]) },
    }),
    chunk("assets/kit.js", {
      imports: ["assets/deep.js"],
      viteMetadata: { importedCss: new Set(["assets/kit.css"]) },
    }),
    chunk("assets/deep.js"),
    chunk("assets/session.js", { facadeModuleId: "/app/src/session.ts", imports: ["assets/kit.js"] }),
  ].map((c) => [c.fileName, c]),
);

describe("startFiles", () => {
  it("names each module's chunk and then what it imports, leaving out what the entry loads", () => {
    expect(startFiles(bundle, root, ["src/session.ts", "src/Shell.tsx"])).toEqual({
      scripts: ["assets/session.js", "assets/kit.js", "assets/deep.js", "assets/shell.js"],
      styles: ["assets/kit.css", "assets/shell.css"],
    });
  });

  it("fails the build for a module that has no chunk", () => {
    expect(() => startFiles(bundle, root, ["src/Moved.tsx"])).toThrow(/src\/Moved\.tsx/);
  });
});

/**
 * Runs the inline script against a page at `path`, with a stored consent or a storage that throws,
 * and a stored theme mode (a JSON text, as the preference store keeps it) on a light or dark system.
 */
function runAt(
  path: string,
  storage: "granted" | "none" | "throws",
  theme: { stored?: string; systemLight?: boolean } = {},
) {
  const added: { rel: string; href: string; as?: string; crossOrigin?: string }[] = [];
  const script = startPreloadScript(
    {
      splash: { scripts: ["assets/splash.js"], styles: ["assets/splash.css"] },
      returning: { scripts: ["assets/session.js", "assets/shell.js"], styles: [] },
    },
    {
      consentKey: "CapacitorStorage.privacy_consent_granted",
      themeKey: "CapacitorStorage.theme_mode",
      base: "/",
    },
  );
  const localStorage = {
    getItem(key: string) {
      if (storage === "throws") throw new Error("denied");
      if (key === "CapacitorStorage.theme_mode") return theme.stored ?? null;
      return storage === "granted" && key === "CapacitorStorage.privacy_consent_granted" ? "true" : null;
    },
  };
  const dataset: Record<string, string> = { theme: "dark" };
  const document = {
    head: { appendChild: (link: (typeof added)[number]) => added.push({ ...link }) },
    documentElement: { dataset },
    createElement: () => ({ rel: "", href: "" }),
  };
  const matchMedia = () => ({ matches: theme.systemLight === true });
  runInNewContext(script, { location: { pathname: path }, localStorage, document, matchMedia });
  return {
    links: added.map((link) => `${link.rel}${link.as ? `:${link.as}` : ""} ${link.href}`),
    dataset,
  };
}

const preloadsAt = (path: string, storage: "granted" | "none" | "throws") => runAt(path, storage).links;

describe("startPreloadScript", () => {
  it.each([
    ["/", "none", ["preload:style /assets/splash.css", "modulepreload /assets/splash.js"]],
    [
      "/",
      "granted",
      [
        "preload:style /assets/splash.css",
        "modulepreload /assets/splash.js",
        "modulepreload /assets/session.js",
        "modulepreload /assets/shell.js",
      ],
    ],
    ["/main", "granted", ["modulepreload /assets/session.js", "modulepreload /assets/shell.js"]],
    ["/main", "none", []],
    ["/app/anything", "none", ["preload:style /assets/splash.css", "modulepreload /assets/splash.js"]],
    ["/mainly", "granted", []],
    ["/login", "granted", []],
    ["/", "throws", ["preload:style /assets/splash.css", "modulepreload /assets/splash.js"]],
  ] as const)("on %s with consent %s asks for %j", (path, storage, expected) => {
    expect(preloadsAt(path, storage)).toEqual(expected);
  });
});

describe("the splash index.html draws", () => {
  it.each([
    ["/", {}, "dark"],
    ["/", { stored: '"light"' }, "light"],
    ["/", { stored: '"dark"', systemLight: true }, "dark"],
    ["/", { stored: '"system"', systemLight: true }, "light"],
    ["/", { stored: '"system"' }, "dark"],
    ["/", { stored: "not json" }, "dark"],
    ["/splash", { stored: '"light"' }, "light"],
  ] as const)("on %s with the theme stored as %j is shown in the %s theme", (path, theme, expected) => {
    expect(runAt(path, "none", theme).dataset).toEqual({ theme: expected, boot: "splash" });
  });

  it("is not shown off the splash's paths, and leaves the theme to the app there", () => {
    for (const path of ["/main", "/login", "/mainly"])
      expect(runAt(path, "granted", { stored: '"light"' }).dataset).toEqual({ theme: "dark" });
  });

  it("is shown when the storage cannot be read", () => {
    expect(runAt("/", "throws").dataset).toEqual({ theme: "dark", boot: "splash" });
  });
});

describe("allowScriptInPolicy", () => {
  it("adds the script's hash to the page's script sources and to nothing else", () => {
    const html =
      "<meta http-equiv=\"Content-Security-Policy\" content=\"default-src 'self'; script-src 'self'; object-src 'none'\" />";
    const hash = scriptHashSource("(()=>{})();");
    expect(hash).toMatch(/^'sha256-[A-Za-z0-9+/]+=*'$/);
    expect(allowScriptInPolicy(html, hash)).toContain(`script-src 'self' ${hash}; object-src 'none'`);
    expect(() => allowScriptInPolicy("<title>no policy</title>", hash)).toThrow(/script-src/);
  });
});

describe("insertStartScript", () => {
  it("puts the script after the entry's script and ahead of the page's style sheets", () => {
    const html = [
      "<head>",
      '<meta http-equiv="Content-Security-Policy" content="script-src \'self\'" />',
      "<title>t</title>",
      '<script type="module" src="/assets/index.js"></script>',
      '<link rel="stylesheet" href="/assets/a.css">',
      "</head>",
    ].join("\n");
    const out = insertStartScript(html, "run()");
    const at = (text: string) => out.indexOf(text);
    expect(at("<script>run()</script>")).toBeGreaterThan(at('<script type="module"'));
    expect(at("<script>run()</script>")).toBeLessThan(at('<link rel="stylesheet"'));
    expect(insertStartScript("<head><title>t</title></head>", "run()")).toBe(
      "<head><title>t</title><script>run()</script>\n    </head>",
    );
    expect(() => insertStartScript("<p>no head</p>", "run()")).toThrow(/head/);
  });
});
