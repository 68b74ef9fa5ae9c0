import { webcrypto } from "node:crypto";
import { runInNewContext } from "node:vm";
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it } from "vitest";
import { type StartRead, startReadGlobal } from "../src/core/api/startRead.ts";
import { type SecureOptions, tokenSecureOptions } from "../src/core/storage/secureOptions.ts";
import { accessTokenKey } from "../src/core/storage/TokenStore.ts";
import { WebSecureStore } from "../src/platform/secureStore/WebSecureStore.ts";
import {
  allowScriptInPolicy,
  type BundleChunkLike,
  insertStartScript,
  type StartReadSettings,
  scriptHashSource,
  startFiles,
  startPreloadScript,
} from "./startPreload.ts";
import { startReadSettings } from "./startReadSettings.ts";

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

describe("the start read", () => {
  const settings = startReadSettings({}, "2.4.0", "33") as StartReadSettings;
  const options: SecureOptions = tokenSecureOptions;
  const crypto = webcrypto as unknown as Crypto;

  interface Page {
    indexedDB?: IDBFactory;
    path?: string;
    protocol?: string;
    consent?: boolean;
    signedOut?: boolean;
    fetch?: (url: string, init: { headers: Record<string, string> }) => Promise<unknown>;
  }

  /** Runs the script on a page, noting each request and each preload in the order asked for. */
  async function startOn(page: Page) {
    const events: string[] = [];
    const sent: { url: string; headers: Record<string, string> }[] = [];
    const script = startPreloadScript(
      {
        splash: { scripts: ["assets/splash.js"], styles: [] },
        returning: { scripts: ["assets/session.js", "assets/shell.js"], styles: [] },
      },
      { consentKey: "consent", themeKey: "theme", base: "/", read: settings },
    );
    const localStorage = {
      getItem: (key: string) =>
        (key === "consent" && page.consent !== false) || (key === settings.signedOutKey && page.signedOut)
          ? "true"
          : null,
    };
    const context: Record<string, unknown> = {
      location: {
        pathname: page.path ?? "/main",
        protocol: page.protocol ?? "https:",
        origin: page.protocol ? "null" : "https://app.example",
      },
      localStorage,
      document: {
        head: { appendChild: (link: { href: string }) => events.push(link.href) },
        documentElement: { dataset: {} },
        createElement: () => ({}),
      },
      indexedDB: page.indexedDB ?? new IDBFactory(),
      crypto,
      TextEncoder,
      TextDecoder,
      setTimeout,
      performance,
      fetch: (url: string, init: { headers: Record<string, string> }) => {
        events.push(`fetch ${url}`);
        sent.push({ url, headers: init.headers });
        return (
          page.fetch?.(url, init) ??
          Promise.resolve({
            status: 200,
            url,
            headers: { get: () => "application/json" },
            text: async () => '{"code":0}',
          })
        );
      },
    };
    context.window = context;
    runInNewContext(script, context);
    const read = context[startReadGlobal] as StartRead | undefined;
    const answer = read ? await read.answer : undefined;
    // The preloads held back for the read come at the latest 150 ms after the script.
    await new Promise((resolve) => setTimeout(resolve, 200));
    return { read, answer, sent, events, left: context[startReadGlobal] };
  }

  async function signedIn(token = "tok-123"): Promise<IDBFactory> {
    const indexedDB = new IDBFactory();
    await new WebSecureStore({ indexedDB, crypto }).write(accessTokenKey, token, options);
    return indexedDB;
  }

  it("sends the home feed's read with the stored session before the page's scripts", async () => {
    const { read, answer, sent, events, left } = await startOn({ indexedDB: await signedIn() });
    expect(left).toBe(read);
    expect(read?.url).toBe("https://app.example/api/v1/home?includeElementCode=1");
    const headers = {
      "X-App-Version": "2.4.0",
      "X-App-Build": "33",
      "X-Playback-Phone-Binding": "1",
      "X-App-Platform": "android",
      Authorization: "Bearer tok-123",
    };
    expect(sent).toEqual([{ url: read?.url, headers }]);
    expect(events).toEqual([`fetch ${read?.url}`, "/assets/session.js", "/assets/shell.js"]);
    expect(answer).toEqual({
      status: 200,
      contentType: "application/json",
      text: '{"code":0}',
      url: read?.url,
      headers,
      sentAt: expect.any(Number),
      receivedAt: expect.any(Number),
    });
  });

  it("goes to the API origin of the build, and an origin the app refuses gets no read", () => {
    expect(startReadSettings({ VITE_API_ORIGIN: "https://api.example/" }, "1", "1")?.origin).toBe(
      "https://api.example",
    );
    expect(startReadSettings({ VITE_API_ORIGIN: "http://api.example" }, "1", "1")).toBeUndefined();
    expect(startReadSettings({ VITE_API_ORIGIN: "ftp://api.example" }, "1", "1")).toBeUndefined();
  });

  it.each<[string, () => Promise<Page>]>([
    ["no database", async () => ({ indexedDB: new IDBFactory() })],
    ["a database without a session", async () => ({ indexedDB: await signedIn("") })],
    [
      "a token sealed for another key",
      async () => {
        const indexedDB = new IDBFactory();
        const store = new WebSecureStore({ indexedDB, crypto });
        await store.write("device_id", "tok-123", options);
        // Copied under the token's name: the seal is bound to the key it was made for.
        const db = await new Promise<IDBDatabase>((resolve) => {
          const open = indexedDB.open(settings.database);
          open.onsuccess = () => resolve(open.result);
        });
        const table = db.transaction(settings.valuesTable, "readwrite").objectStore(settings.valuesTable);
        await new Promise((resolve) => {
          table.get("device_id").onsuccess = (event) => {
            table.put((event.target as IDBRequest).result, accessTokenKey).onsuccess = resolve;
          };
        });
        db.close();
        return { indexedDB };
      },
    ],
  ])("sends nothing with %s, and asks for the scripts all the same", async (_case, page) => {
    const indexedDB = (await page()).indexedDB ?? new IDBFactory();
    const { answer, sent, events, left } = await startOn({ indexedDB });
    expect(answer).toBeNull();
    expect(left).toBeUndefined();
    expect(sent).toEqual([]);
    expect(events).toEqual(["/assets/session.js", "/assets/shell.js"]);
  });

  it("leaves no database behind where there was none", async () => {
    const indexedDB = new IDBFactory();
    await startOn({ indexedDB });
    expect(await indexedDB.databases()).toEqual([]);
  });

  it("keeps a failed read's answer empty, so that the app reads itself", async () => {
    const { answer, sent } = await startOn({
      indexedDB: await signedIn(),
      fetch: () => Promise.reject(new TypeError("Failed to fetch")),
    });
    expect(sent).toHaveLength(1);
    expect(answer).toBeNull();
  });

  it.each<[string, Page]>([
    ["after a sign-out", { signedOut: true }],
    ["without consent", { consent: false }],
    ["on another page", { path: "/login" }],
    ["in a shell whose page has no http(s) origin", { protocol: "capacitor:" }],
  ])("reads nothing %s", async (_case, page) => {
    const { read, sent } = await startOn({ ...page, indexedDB: await signedIn() });
    expect(read).toBeUndefined();
    expect(sent).toEqual([]);
  });
});
