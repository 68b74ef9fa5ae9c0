// One style sheet for the main path. The bundler writes one style sheet per chunk, and the shell
// with its home tab meets some twenty of them; over HTTP/1.1, six at a time, each costs a round
// trip. This joins the sheets of the main path's chunks that no start-up page (nor start-up's own
// lazy code) loads, so a new user's first screen is not a byte heavier. Every chunk that held one
// of them loads the joined sheet, after the other sheets its chunks hold: a component's sheet keeps
// coming after the sheets of what it builds on.
import type { Plugin } from "vite";

/** What the plan reads of a script chunk. */
export interface CssChunk {
  readonly file: string;
  /** The page's module, for an entry or a page loaded on demand. */
  readonly src?: string;
  readonly isEntry?: boolean;
  readonly imports: readonly string[];
  readonly dynamicImports: readonly string[];
  readonly css: readonly string[];
}

export interface CssPlanOptions {
  /** The pages whose sheets are joined: the main shell and its home tab. */
  readonly mainPath: readonly string[];
  /** Pages whose sheets stay as they are: what a new user meets before signing in. */
  readonly frozenPages: readonly string[];
  /**
   * What start-up loads on demand only on the way to the main page: its sheets may join, as the
   * main page loads the joined sheet right after it either way.
   */
  readonly mainPathStarts?: readonly string[];
}

export interface CssPlan {
  /** The sheets joined, in the order they are written. */
  readonly members: readonly string[];
  /** The other sheets the members' chunks build on, loaded before the joined one. */
  readonly before: readonly string[];
}

const unique = <T>(items: readonly T[]) => [...new Set(items)];

export function planMainPathCss(chunks: readonly CssChunk[], options: CssPlanOptions): CssPlan | undefined {
  const byFile = new Map(chunks.map((chunk) => [chunk.file, chunk]));
  const pageFile = new Map(chunks.flatMap((chunk) => (chunk.src ? [[chunk.src, chunk.file] as const] : [])));
  const pages = (srcs: readonly string[]) => srcs.flatMap((src) => pageFile.get(src) ?? []);
  // Static imports first, then the chunk: the order the browser is handed their sheets in.
  const closure = (files: readonly string[]): CssChunk[] => {
    const seen = new Set<string>();
    const out: CssChunk[] = [];
    const visit = (file: string) => {
      const chunk = byFile.get(file);
      if (!chunk || seen.has(file)) return;
      seen.add(file);
      chunk.imports.forEach(visit);
      out.push(chunk);
    };
    files.forEach(visit);
    return out;
  };
  const initial = closure(chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.file));
  const mainPages = new Set(pages(options.mainPath));
  // What start-up loads on demand: code other than route pages (.tsx files).
  const mainStarts = new Set(pages(options.mainPathStarts ?? []));
  const startLazy = initial
    .flatMap((chunk) => chunk.dynamicImports)
    .filter((file) => !mainPages.has(file) && !mainStarts.has(file))
    .filter((file) => {
      const src = byFile.get(file)?.src;
      return !src?.startsWith("src/") || !src.endsWith(".tsx");
    });
  const frozen = closure([
    ...initial.map((chunk) => chunk.file),
    ...pages(options.frozenPages),
    ...startLazy,
  ]);
  const frozenCss = new Set(frozen.flatMap((chunk) => chunk.css));
  const mainClosure = closure([...mainPages]);
  const inMain = new Set(mainClosure.map((chunk) => chunk.file));
  // A sheet that a chunk off the main path also holds stays apart: its pages would load the rest.
  const heldElsewhere = new Set(
    chunks.filter((chunk) => !inMain.has(chunk.file)).flatMap((chunk) => chunk.css),
  );
  const members = unique(mainClosure.flatMap((chunk) => chunk.css)).filter(
    (css) => !frozenCss.has(css) && !heldElsewhere.has(css),
  );
  if (members.length < 2) return undefined;
  const joined = new Set(members);
  const initialCss = new Set(initial.flatMap((chunk) => chunk.css));
  const holders = mainClosure.filter((chunk) => chunk.css.some((css) => joined.has(css)));
  const before = unique(closure(holders.map((chunk) => chunk.file)).flatMap((chunk) => chunk.css)).filter(
    (css) => !joined.has(css) && !initialCss.has(css),
  );
  return { members, before };
}

/** Joins the main path's sheets as `planMainPathCss` plans, before the preload lists are written. */
export function mainPathCssPlugin(options: CssPlanOptions): Plugin {
  let root = "/";
  return {
    name: "main-path-css",
    apply: "build",
    enforce: "post",
    configResolved(config) {
      root = `${config.root}/`;
    },
    generateBundle(_options, bundle) {
      const scripts = Object.values(bundle).flatMap((item) => (item.type === "chunk" ? [item] : []));
      const local = (id: string) => (id.startsWith(root) ? id.slice(root.length) : id);
      const plan = planMainPathCss(
        scripts.map((chunk) => ({
          file: chunk.fileName,
          src:
            (chunk.isEntry || chunk.isDynamicEntry) && chunk.facadeModuleId
              ? local(chunk.facadeModuleId)
              : undefined,
          isEntry: chunk.isEntry,
          imports: chunk.imports,
          dynamicImports: chunk.dynamicImports,
          css: [...(chunk.viteMetadata?.importedCss ?? [])],
        })),
        options,
      );
      if (!plan) return;
      const source = plan.members
        .map((file) => {
          const asset = bundle[file];
          if (asset?.type !== "asset") throw new Error(`main-path-css: ${file} is not a style sheet`);
          return typeof asset.source === "string" ? asset.source : new TextDecoder().decode(asset.source);
        })
        .join("\n");
      const joinedFile = this.getFileName(this.emitFile({ type: "asset", name: "main-path.css", source }));
      const joined = new Set(plan.members);
      for (const chunk of scripts) {
        const css = chunk.viteMetadata?.importedCss;
        if (!css || ![...css].some((file) => joined.has(file))) continue;
        const next = unique([...[...css].filter((file) => !joined.has(file)), ...plan.before, joinedFile]);
        css.clear();
        for (const file of next) css.add(file);
      }
      for (const file of plan.members) delete bundle[file];
    },
  };
}
