// The first page's code, asked for by index.html itself. The entry names a page's chunks only once
// it has run (some 300 ms on a slow phone, after its own ~85 KiB), and the chunks each page imports
// are found only when that page's chunk has arrived: a small inline script names them all at once,
// from the address and the stored consent, while the entry is still on its way.
import { createHash } from "node:crypto";
import type { Plugin } from "vite";

/** A start the page can tell before any of its code has run. */
export interface StartFiles {
  /** Script files (relative to the base), in the order they are asked for. */
  readonly scripts: readonly string[];
  /** Style sheets those scripts bring. */
  readonly styles: readonly string[];
}

export interface StartPreloads {
  /** The splash ("/", "/app…", "/splash"), which every start without a deep link draws first. */
  readonly splash: StartFiles;
  /** With consent stored: what the main page and the session need, asked for on "/main" and the splash. */
  readonly returning: StartFiles;
}

/** Where the consent flag and the theme mode are stored in the browser (the preference store's keys, as saved there). */
export interface StartPreloadKeys {
  readonly consentKey: string;
  readonly themeKey: string;
  readonly base: string;
  /** The home feed's read, sent with the stored session before the app's code has arrived. */
  readonly read?: StartReadSettings;
}

/** What the start read sends, and where the session it sends is kept. */
export interface StartReadSettings {
  /** The API origin; empty for the page's own. */
  readonly origin: string;
  /** The read's path and query under the origin, as the app's client writes them. */
  readonly path: string;
  /** The headers every request of the app tells the API (version, build). */
  readonly headers: Readonly<Record<string, string>>;
  /** The signed-out marker's key in the browser's storage: with it present nothing is read. */
  readonly signedOutKey: string;
  /** The secure store's database, its two tables, the value key's id and the sealed token's key. */
  readonly database: string;
  readonly keysTable: string;
  readonly valuesTable: string;
  readonly valueKeyId: string;
  readonly tokenKey: string;
  /** What each sealed value is bound to, before its key. */
  readonly labelPrefix: string;
}

/** Where the start read leaves its promise for the app's client (see src/core/api/startRead.ts). */
const startReadGlobal = "__startRead";

/**
 * The start read: the sealed token opened with the store's key (a database that is not there is
 * not made), then the read sent to the API origin alone, its answer kept for the app to take once.
 * A missing or unreadable session sends nothing; any failure leaves the answer null, and the app
 * reads as it would have. `w` asks for the scripts held back, once the read has left.
 */
function startReadPart(): string {
  return [
    "const r=d.e,q=(x)=>new Promise((y,n)=>{x.onsuccess=()=>y(x.result);x.onerror=()=>n(x.error)}),u=(r.o||location.origin)+r.p;",
    // As the app: without an origin of its own setting, only a page of its own http(s) origin.
    "if(!r.o&&!/^https?:$/.test(location.protocol))throw 0;",
    `const R={url:u};window.${startReadGlobal}=R;R.answer=(async()=>{`,
    "const o=indexedDB.open(r.db);o.onupgradeneeded=()=>o.transaction.abort();const b=await q(o);let t;",
    "try{const x=b.transaction([r.kt,r.vt]);",
    "const[k,v]=await Promise.all([q(x.objectStore(r.kt).get(r.ki)),q(x.objectStore(r.vt).get(r.tk))]);",
    "if(!k||!v)return null;",
    't=new TextDecoder().decode(await crypto.subtle.decrypt({name:"AES-GCM",iv:v.iv,additionalData:new TextEncoder().encode(r.lp+r.tk)},k,v.data))',
    "}finally{b.close()}",
    "if(!t)return null;",
    'const h={...r.h,Authorization:"Bearer "+t},s=performance.now(),f=fetch(u,{headers:h});w();const a=await f,e=performance.now();',
    'return{status:a.status,contentType:a.headers.get("content-type")??"",text:await a.text(),url:a.url,headers:h,sentAt:s,receivedAt:e}',
    // Nothing to take: gone, so that the app's requests need not look for it.
    `})().catch(()=>null).then((x)=>{if(!x&&window.${startReadGlobal}===R)delete window.${startReadGlobal};return x}).finally(w);`,
  ].join("");
}

/**
 * The inline script. It adds preload links (a wrong guess costs bytes, never behaviour) and, on the
 * splash's paths, shows the splash index.html draws in the theme the app will draw it in, and notes
 * when (`data-boot`), so that the splash page counts its time from there. A storage that cannot be
 * read (private mode, say) leaves the start as it would be without it.
 */
export function startPreloadScript(files: StartPreloads, keys: StartPreloadKeys): string {
  const read = keys.read;
  const data = JSON.stringify({
    b: keys.base,
    k: keys.consentKey,
    t: keys.themeKey,
    s: files.splash,
    r: files.returning,
    e: read && {
      o: read.origin,
      p: read.path,
      h: read.headers,
      so: read.signedOutKey,
      db: read.database,
      kt: read.keysTable,
      vt: read.valuesTable,
      ki: read.valueKeyId,
      tk: read.tokenKey,
      lp: read.labelPrefix,
    },
  });
  return [
    "(()=>{try{",
    `const d=${data},p=location.pathname,h=document.head,e=document.documentElement;`,
    'const at=(x)=>p===d.b+x||p===d.b+x+"/";',
    'const splash=p===d.b||at("splash")||at("app")||p.startsWith(d.b+"app/");',
    "if(splash){",
    // The theme mode as the app reads it: light or dark as stored, another text the system's, none dark.
    'let m;try{m=JSON.parse(localStorage.getItem(d.t)??"null")}catch{}',
    'if(typeof m==="string")e.dataset.theme=m==="light"||m==="dark"?m:matchMedia("(prefers-color-scheme: light)").matches?"light":"dark";',
    'e.dataset.boot="splash"}',
    'let c=false;try{c=localStorage.getItem(d.k)==="true"}catch{}',
    'const sets=[];if(c&&(splash||at("main")))sets.push(d.r);if(splash)sets.unshift(d.s);',
    // With a start read to send, the returning start's scripts are asked for once it has left (or
    // after 150 ms): over HTTP/1.1 it would otherwise wait behind all of them for a connection.
    'let g=false;try{g=!!d.e&&c&&(splash||at("main"))&&localStorage.getItem(d.e.so)===null}catch{}',
    'const m=(s)=>{const l=document.createElement("link");l.rel="modulepreload";l.crossOrigin="";l.href=d.b+s;h.appendChild(l)};',
    "const later=[];let sent=false;const w=()=>{if(!sent){sent=true;later.forEach(m)}};",
    "for(const f of sets){",
    // Style sheets as preloads: the page's own import adds the sheet and waits for it, as without this.
    'for(const s of f.styles){const l=document.createElement("link");l.rel="preload";l.as="style";l.crossOrigin="";l.href=d.b+s;h.appendChild(l)}',
    "for(const s of f.scripts)if(g&&f===d.r)later.push(s);else m(s)",
    "}",
    "if(g){setTimeout(w,150);",
    startReadPart(),
    "}",
    "}catch{}})();",
  ].join("");
}

/** The value of a CSP source for an inline script's text. */
export function scriptHashSource(script: string): string {
  return `'sha256-${createHash("sha256").update(script, "utf8").digest("base64")}'`;
}

/** What the plan reads of the bundle: chunks with their static imports and style sheets. */
export interface BundleChunkLike {
  readonly type: "chunk" | "asset";
  readonly fileName: string;
  readonly isEntry?: boolean;
  readonly facadeModuleId?: string | null;
  readonly imports?: readonly string[];
  readonly viteMetadata?: { readonly importedCss: ReadonlySet<string> };
}

/**
 * The files a start needs beyond the entry's own: each named module's chunk followed by what it
 * imports statically and no module named before it brought, so that the first named (the home
 * feed's read) is whole before the page's code. A name without a chunk fails the build, so that a
 * moved file cannot quietly drop its preload.
 */
export function startFiles(
  bundle: Readonly<Record<string, BundleChunkLike>>,
  root: string,
  modules: readonly string[],
): StartFiles {
  const chunks = Object.values(bundle).filter((chunk) => chunk.type === "chunk");
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const loaded = new Set<string>();
  const walk = (file: string, into: Set<string>) => {
    if (into.has(file)) return;
    into.add(file);
    for (const next of byFile.get(file)?.imports ?? []) walk(next, into);
  };
  for (const entry of chunks.filter((chunk) => chunk.isEntry)) walk(entry.fileName, loaded);

  const named = modules.map((module) => {
    const chunk = chunks.find((c) => c.facadeModuleId === `${root}/${module}`);
    if (!chunk) throw new Error(`start preload: no chunk for ${module}`);
    return chunk.fileName;
  });
  const wanted = new Set<string>();
  for (const file of named) walk(file, wanted);
  const scripts = [...wanted].filter((file) => !loaded.has(file));
  const styles = [
    ...new Set(scripts.flatMap((file) => [...(byFile.get(file)?.viteMetadata?.importedCss ?? [])])),
  ];
  return { scripts, styles };
}

/** The style sheets the entry brings (the page's own `<link rel="stylesheet">`). */
export function entryStyles(bundle: Readonly<Record<string, BundleChunkLike>>): string[] {
  return Object.values(bundle).flatMap((chunk) =>
    chunk.type === "chunk" && chunk.isEntry ? [...(chunk.viteMetadata?.importedCss ?? [])] : [],
  );
}

export interface StartPreloadOptions {
  readonly consentKey: string;
  readonly themeKey: string;
  readonly splash: readonly string[];
  readonly returning: readonly string[];
  /** The start read's settings from the build's environment (its `VITE_*` values); none sends none. */
  readonly read?: (env: Readonly<Record<string, string>>) => StartReadSettings | undefined;
}

/** The page's policy with `source` added to its script sources. */
export function allowScriptInPolicy(html: string, source: string): string {
  const meta = /(<meta http-equiv="Content-Security-Policy" content="[^"]*script-src 'self')/;
  if (!meta.test(html))
    throw new Error("start preload: index.html has no script-src to add the script's hash to");
  return html.replace(meta, `$1 ${source}`);
}

/**
 * `script` inline after the entry's script and ahead of the page's style sheets: the entry is asked
 * for first, and a script after a style sheet would wait until the sheet has arrived, and the
 * preloads it adds with it.
 */
export function insertStartScript(html: string, script: string): string {
  const sheet = html.search(/<link\b[^>]*rel="stylesheet"/);
  const at = sheet >= 0 ? sheet : html.search(/<\/head>/);
  if (at < 0) throw new Error("start preload: index.html has no head to put the script in");
  return `${html.slice(0, at)}<script>${script}</script>\n    ${html.slice(at)}`;
}

/**
 * Writes the inline script into index.html with its hash in the page's policy. It runs once the
 * bundle is final (after the main path's style sheets are joined), so it names the files served.
 */
export function startPreloadPlugin(options: StartPreloadOptions): Plugin {
  let root = "";
  let base = "/";
  let read: StartReadSettings | undefined;
  return {
    name: "start-preload",
    apply: "build",
    enforce: "post",
    configResolved(config) {
      root = config.root;
      base = config.base;
      read = options.read?.(config.env);
    },
    generateBundle(_options, bundle) {
      const page = bundle["index.html"];
      if (page?.type !== "asset") return;
      const chunks = bundle as unknown as Record<string, BundleChunkLike>;
      const splash = startFiles(chunks, root, options.splash);
      const script = startPreloadScript(
        {
          // The page's own sheet first: the splash index.html draws waits for it, and as the
          // seventh file asked for it would wait for a connection behind the splash's code.
          splash: { ...splash, styles: [...new Set([...entryStyles(chunks), ...splash.styles])] },
          returning: startFiles(chunks, root, options.returning),
        },
        { consentKey: options.consentKey, themeKey: options.themeKey, base, ...(read ? { read } : {}) },
      );
      const html = typeof page.source === "string" ? page.source : new TextDecoder().decode(page.source);
      page.source = allowScriptInPolicy(insertStartScript(html, script), scriptHashSource(script));
    },
  };
}
