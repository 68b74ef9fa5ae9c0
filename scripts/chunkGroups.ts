// Chunk grouping of the main path. Left to itself the bundler makes one chunk for each set of pages
// that share modules, and the shell with its home tab arrives as some eighty files; over HTTP/1.1,
// six at a time, their count sets the returning user's wait more than their bytes. This plan
// merges the main path's shared chunks, as a first build made them, while every page that loads
// one stays under its budget, adds not a byte to what a new user meets (nor to what start-up loads
// on demand), and merges nothing that would make chunks import each other in a circle.
import { gzipSync } from "node:zlib";
import { build, type Plugin, type Rolldown } from "vite";
import {
  type BudgetReport,
  type ChunkSource,
  checkBudget,
  firstScreenBudget,
  type Manifest,
  type ManifestChunk,
} from "./budget.ts";

/** A chunk of the first build, under the key the budget names it by. */
export interface PlanChunk extends ManifestChunk {
  readonly key: string;
  /** The chunks it imports dynamically, by key. */
  readonly dynamicImports?: readonly string[];
  /** Compressed size in bytes. */
  readonly bytes: number;
  readonly moduleIds: readonly string[];
  readonly sources: readonly ChunkSource[];
}

export interface PlanOptions {
  /** The pages (manifest keys) whose chunks are merged: the main shell and its home tab. */
  readonly mainPath: readonly string[];
  /** Pages that gain no byte from a merge: what a new user meets before signing in. */
  readonly frozenPages: readonly string[];
  /**
   * What start-up loads on demand only on the way to the main page: unlike the rest of start-up's
   * on-demand code, it may gain bytes (within its budget), as a page may.
   */
  readonly mainPathStarts?: readonly string[];
  /**
   * What the main page loads once its first screen is drawn (the home's lower sections, the shell's
   * listeners): their own chunks are merged too, with each other but never with the main path's,
   * which would bring them before the hero. Each file costs a request and a link the page inserts.
   */
  readonly afterFirstScreen?: readonly string[];
  /**
   * The pages every new user's start draws (the splash, the consent): a chunk of the main path
   * that they load too may join the entry where the first screen has room, costing a new user
   * nothing (that user fetches it during the splash either way) and everyone a file.
   */
  readonly newUserStart?: readonly string[];
  /** Room each page keeps under its budget, for what merged files weigh apart from their parts. */
  readonly margin: number;
  /**
   * Leave as they are the chunks a frozen page loads (bar those the entry takes): merging two of
   * them costs that page nothing by their parts, yet moves what they export to each other, a few
   * dozen bytes either way.
   */
  readonly leaveFrozen?: boolean;
}

/** The chunks `keys` import statically, transitively, themselves included. */
function closureOf(manifest: Manifest, keys: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const stack = [...keys];
  while (stack.length > 0) {
    const key = stack.pop() as string;
    if (seen.has(key) || !manifest[key]) continue;
    seen.add(key);
    stack.push(...(manifest[key].imports ?? []));
  }
  return seen;
}

const asManifest = (chunks: readonly PlanChunk[]): Manifest =>
  Object.fromEntries(chunks.map((chunk) => [chunk.key, chunk]));

/** The chunks with each group in place of its members, a group weighing what its members do. */
function mergedChunks(chunks: readonly PlanChunk[], groups: readonly (readonly string[])[]): PlanChunk[] {
  const groupKey = new Map<string, string>();
  groups.forEach((members, i) => {
    if (members.length > 1) for (const key of members) groupKey.set(key, `_main-${i}`);
  });
  const rename = (key: string) => groupKey.get(key) ?? key;
  const renamed = (list: readonly string[] | undefined, self: string) => [
    ...new Set((list ?? []).map(rename).filter((key) => key !== self)),
  ];
  const out = chunks
    .filter((chunk) => !groupKey.has(chunk.key))
    .map((chunk) => ({ ...chunk, imports: renamed(chunk.imports, chunk.key) }));
  groups.forEach((members, i) => {
    if (members.length < 2) return;
    const key = `_main-${i}`;
    const parts = chunks.filter((chunk) => members.includes(chunk.key));
    out.push({
      key,
      file: `${key}.js`,
      bytes: parts.reduce((sum, part) => sum + part.bytes, 0),
      moduleIds: parts.flatMap((part) => part.moduleIds),
      sources: parts.flatMap((part) => part.sources),
      imports: renamed(
        parts.flatMap((part) => part.imports ?? []),
        key,
      ),
    });
  });
  return out;
}

function report(chunks: readonly PlanChunk[]): BudgetReport {
  const byFile = new Map(chunks.map((chunk) => [chunk.file, chunk]));
  return checkBudget(
    asManifest(chunks),
    (file) => byFile.get(file)?.bytes ?? 0,
    (file) => byFile.get(file)?.sources ?? [],
  );
}

function acyclic(manifest: Manifest): boolean {
  const state = new Map<string, 1 | 2>();
  const visit = (key: string): boolean => {
    const seen = state.get(key);
    if (seen === 2) return true;
    if (seen === 1) return false;
    state.set(key, 1);
    for (const next of manifest[key]?.imports ?? []) if (!visit(next)) return false;
    state.set(key, 2);
    return true;
  };
  return Object.keys(manifest).every(visit);
}

/** The chunks with the entry holding `folds` too. */
function foldedChunks(chunks: readonly PlanChunk[], folds: readonly string[]): PlanChunk[] {
  const entry = chunks.find((chunk) => chunk.isEntry);
  if (!entry || folds.length === 0) return [...chunks];
  const parts = chunks.filter((chunk) => folds.includes(chunk.key));
  const rename = (key: string) => (folds.includes(key) ? entry.key : key);
  const renamed = (list: readonly string[] | undefined, self: string) => [
    ...new Set((list ?? []).map(rename).filter((key) => key !== self)),
  ];
  return chunks
    .filter((chunk) => !folds.includes(chunk.key))
    .map((chunk) =>
      chunk === entry
        ? {
            ...entry,
            bytes: entry.bytes + parts.reduce((sum, part) => sum + part.bytes, 0),
            moduleIds: [...entry.moduleIds, ...parts.flatMap((part) => part.moduleIds)],
            sources: [...entry.sources, ...parts.flatMap((part) => part.sources)],
            imports: renamed(
              [...(entry.imports ?? []), ...parts.flatMap((part) => part.imports ?? [])],
              entry.key,
            ),
            dynamicImports: [
              ...new Set([
                ...(entry.dynamicImports ?? []),
                ...parts.flatMap((part) => part.dynamicImports ?? []),
              ]),
            ],
          }
        : { ...chunk, imports: renamed(chunk.imports, chunk.key) },
    );
}

/**
 * The main path's chunks to put in the entry's file: only what the new user's first pages load
 * anyway, whose own imports the first screen holds (or that fold with them), smallest first,
 * while the first screen stays within its budget.
 */
export function planFirstScreenFolds(chunks: readonly PlanChunk[], options: PlanOptions): string[] {
  if (!options.newUserStart?.length) return [];
  const manifest = asManifest(chunks);
  const initial = closureOf(
    manifest,
    chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.key),
  );
  const newUser = closureOf(manifest, options.newUserStart);
  const candidates = [...closureOf(manifest, [...options.mainPath, ...(options.mainPathStarts ?? [])])]
    .map((key) => manifest[key] as PlanChunk)
    .filter(
      (chunk) =>
        !initial.has(chunk.key) &&
        newUser.has(chunk.key) &&
        !chunk.isDynamicEntry &&
        chunk.file.endsWith(".js"),
    )
    .sort((a, b) => a.bytes - b.bytes);
  let room = firstScreenBudget - options.margin - report(chunks).firstScreen.bytes;
  const folds: string[] = [];
  // The smallest whose imports the first screen holds by then, one at a time.
  for (;;) {
    const next = candidates.find(
      (chunk) =>
        !folds.includes(chunk.key) &&
        chunk.bytes <= room &&
        (chunk.imports ?? []).every((key) => initial.has(key) || folds.includes(key)),
    );
    if (!next) break;
    folds.push(next.key);
    room -= next.bytes;
  }
  return folds;
}

/**
 * The pages that may lose files to a merge but gain no byte: the new user's, and what start-up
 * loads on demand.
 */
function frozenPagesOf(chunks: readonly PlanChunk[], options: PlanOptions): Set<string> {
  const manifest = asManifest(chunks);
  const initial = closureOf(
    manifest,
    chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.key),
  );
  const initialImports = new Set(
    chunks.filter((c) => initial.has(c.key)).flatMap((c) => c.dynamicImports ?? []),
  );
  return new Set([
    ...options.frozenPages,
    ...chunks
      .filter((chunk) => initialImports.has(chunk.key) && !options.mainPath.includes(chunk.key))
      // Route pages are .tsx files; what start-up loads on demand is code of other kinds.
      .filter((chunk) => !chunk.key.startsWith("src/") || !chunk.key.endsWith(".tsx"))
      .filter((chunk) => !options.mainPathStarts?.includes(chunk.key))
      .map((chunk) => chunk.key),
  ]);
}

/**
 * What a file's compressed size may move by when the files it imports are renamed: each is named
 * by its content's hash, which does not compress.
 */
const hashNoise = 8;

/**
 * Whether a build keeps every page within its budget and, given the build the planning passes
 * ended with, every frozen page at most what it weighed there (give or take its files' renamed
 * imports: folding a chunk into the entry renames the entry).
 */
export function keepsBudgets(
  chunks: readonly PlanChunk[],
  options: PlanOptions,
  settled?: readonly PlanChunk[],
): boolean {
  const was = new Map(settled ? report(settled).pages.map((page) => [page.name, page.bytes]) : []);
  const frozen = settled ? frozenPagesOf(settled, options) : new Set<string>();
  return report(chunks).pages.every((page) => {
    const before = was.get(page.name);
    if (!frozen.has(page.name) || before === undefined) return page.bytes <= page.budget;
    return page.bytes <= before + hashNoise * page.files.length;
  });
}

/** The groups of chunk keys to merge, each of two or more chunks. */
export function planMainPathGroups(chunks: readonly PlanChunk[], options: PlanOptions): string[][] {
  const manifest = asManifest(chunks);
  const entries = chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.key);
  const initial = closureOf(manifest, entries);
  const frozen = frozenPagesOf(chunks, options);
  const left = options.leaveFrozen ? closureOf(manifest, [...frozen]) : new Set<string>();
  const mergeable = (key: string) => {
    const chunk = manifest[key];
    return (
      chunk !== undefined &&
      !initial.has(key) &&
      !left.has(key) &&
      !chunk.isDynamicEntry &&
      chunk.file.endsWith(".js")
    );
  };
  const mainClosure = closureOf(manifest, options.mainPath);
  const mainCandidates = [...mainClosure].filter(mergeable);
  const later = new Set(
    [...closureOf(manifest, options.afterFirstScreen ?? [])].filter(
      (key) => !mainClosure.has(key) && mergeable(key),
    ),
  );
  const candidates = [...mainCandidates, ...later];

  const before = new Map(report(chunks).pages.map((page) => [page.name, page.bytes]));
  const holds = (groups: readonly (readonly string[])[]) => {
    const merged = mergedChunks(chunks, groups);
    if (!acyclic(asManifest(merged))) return false;
    return report(merged).pages.every((page) => {
      const was = before.get(page.name) ?? 0;
      return page.bytes <= (frozen.has(page.name) ? was : Math.max(page.budget - options.margin, was));
    });
  };

  // The chunks most pages share first: joining them costs the fewest pages the least.
  const loaders = new Map(candidates.map((key) => [key, 0]));
  for (const chunk of chunks) {
    if (!chunk.isDynamicEntry) continue;
    for (const key of closureOf(manifest, [chunk.key]))
      if (loaders.has(key)) loaders.set(key, (loaders.get(key) ?? 0) + 1);
  }
  const ordered = [...candidates].sort(
    (a, b) =>
      (loaders.get(b) ?? 0) - (loaders.get(a) ?? 0) ||
      (manifest[b] as PlanChunk).bytes - (manifest[a] as PlanChunk).bytes,
  );
  const groups: string[][] = [];
  // A group holds the main path's chunks or the later ones, never both.
  const sameSide = (members: readonly string[], key: string) =>
    later.has(members[0] as string) === later.has(key);
  for (const key of ordered) {
    const fit = groups.findIndex(
      (members, i) =>
        sameSide(members, key) && holds(groups.map((other, j) => (j === i ? [...other, key] : other))),
    );
    if (fit >= 0) (groups[fit] as string[]).push(key);
    else groups.push([key]);
  }
  return groups.filter((members) => members.length > 1);
}

/** What the plan reads of a chunk of the bundler's output. */
export interface OutputChunkLike {
  readonly type: "chunk" | "asset";
  readonly fileName: string;
  readonly code?: string;
  readonly isEntry?: boolean;
  readonly isDynamicEntry?: boolean;
  readonly facadeModuleId?: string | null;
  readonly imports?: readonly string[];
  readonly dynamicImports?: readonly string[];
  readonly moduleIds?: readonly string[];
  readonly modules?: Readonly<Record<string, { readonly renderedLength: number }>>;
}

/** A build's output as the plan reads it (`root` ends in "/"). */
export function planChunksOf(
  output: readonly OutputChunkLike[],
  root: string,
  gzipSize: (code: string, fileName: string) => number,
): PlanChunk[] {
  const local = (id: string) => (id.startsWith(root) ? id.slice(root.length) : id);
  const scripts = output.filter((chunk) => chunk.type === "chunk");
  const keyOf = new Map(
    scripts.map((chunk) => [
      chunk.fileName,
      (chunk.isEntry || chunk.isDynamicEntry) && chunk.facadeModuleId
        ? local(chunk.facadeModuleId)
        : `_${chunk.fileName}`,
    ]),
  );
  const key = (file: string) => keyOf.get(file) ?? file;
  return scripts.map((chunk) => ({
    key: key(chunk.fileName),
    file: chunk.fileName,
    src: chunk.facadeModuleId ? local(chunk.facadeModuleId) : undefined,
    isEntry: chunk.isEntry,
    isDynamicEntry: chunk.isDynamicEntry,
    imports: (chunk.imports ?? []).map(key),
    dynamicImports: (chunk.dynamicImports ?? []).map(key),
    bytes: gzipSize(chunk.code ?? "", chunk.fileName),
    moduleIds: chunk.moduleIds ?? [],
    sources: Object.entries(chunk.modules ?? {}).map(([id, module]) => ({
      path: local(id),
      size: module.renderedLength,
    })),
  }));
}

/** The plan's name for the modules it puts in the entry's file. */
const firstScreen = "first";

/**
 * The group name of each module of the merged chunks, from a build's chunks: the modules of one
 * planned group share a name, `prefix` and the group's number.
 */
export function mainPathModuleGroups(
  chunks: readonly PlanChunk[],
  options: PlanOptions,
  prefix = "main-",
): Map<string, string> {
  const names = new Map<string, string>();
  const folds = planFirstScreenFolds(chunks, options);
  for (const key of folds)
    for (const id of chunks.find((chunk) => chunk.key === key)?.moduleIds ?? []) names.set(id, firstScreen);
  const rest = foldedChunks(chunks, folds);
  planMainPathGroups(rest, options).forEach((members, i) => {
    for (const member of members) {
      for (const id of rest.find((chunk) => chunk.key === member)?.moduleIds ?? [])
        names.set(id, `${prefix}${i}`);
    }
  });
  return names;
}

// Set while a planning pass runs: the first builds the chunks as the bundler makes them by itself.
const firstPassFlag = "CHUNK_PLAN_FIRST_PASS";
// The plan so far, for the planning pass that builds with it (a fresh copy of this module, loaded
// with the configuration again).
const carriedPlan = Symbol.for("main-path-chunks.plan");
type PlanCarrier = { [carriedPlan]?: ReadonlyMap<string, string> };

/**
 * Planning passes. The plan weighs a merged chunk as the sum of its parts, which compresses worse
 * than the whole: each further pass, over the plan so far's real sizes, finds room the one before
 * did not. An estimate can also err the other way: a plan whose build puts a page over its budget
 * gives way to the one before it.
 */
const planningPasses = 3;
/**
 * Passes after those, until one finds nothing more: they keep no room (every build is checked),
 * fold into the entry what the first screen has room for, and leave the frozen pages' chunks as
 * the planning passes made them; a plan whose build makes a frozen page heavier than that gives
 * way to the one before it too.
 */
const settlingPasses = 5;

/**
 * The bundler group that puts the main path's planned modules together, and the plugin that
 * plans them before each build from builds of the same configuration, written nowhere: the first
 * with the bundler's own chunks, each further one with the plan so far.
 */
export function mainPathChunks(options: PlanOptions) {
  const planned = new Map<string, string>();
  // The modules an entry imports statically, transitively: what start-up loads before it runs.
  const initial = new Set<string>();
  let configFile: string | undefined;
  let root = "/";
  let maps = false;
  const plugin: Plugin = {
    name: "main-path-chunks",
    apply: "build",
    configResolved(config) {
      configFile = config.configFile;
      root = `${config.root}/`;
      maps = config.build.sourcemap === true;
    },
    async buildStart() {
      planned.clear();
      const carrier = globalThis as PlanCarrier;
      if (process.env[firstPassFlag] === "1" || !configFile) {
        for (const [id, name] of carrier[carriedPlan] ?? []) planned.set(id, name);
        return;
      }
      process.env[firstPassFlag] = "1";
      try {
        // The last plan whose own build kept every page within its budget, and once the planning
        // passes are done the frozen ones at most what those made them (none: the bundler's).
        let kept = new Map<string, string>();
        let settled: PlanChunk[] | undefined;
        for (let pass = 0; ; pass += 1) {
          carrier[carriedPlan] = new Map(planned);
          const result = await build({
            configFile,
            root,
            mode: this.environment.config.mode,
            logLevel: "silent",
            build: { write: false, sourcemap: false },
          });
          const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
          // Weighed as served: with the source map's comment where the build writes maps.
          const chunks = planChunksOf(
            outputs.flatMap((output) => output.output),
            root,
            (code, fileName) => {
              const comment = maps ? `\n//# sourceMappingURL=${fileName.split("/").pop()}.map` : "";
              return gzipSync(code + comment, { level: 9 }).length;
            },
          );
          if (pass > 0 && !keepsBudgets(chunks, options, settled)) {
            planned.clear();
            for (const [id, name] of kept) planned.set(id, name);
            break;
          }
          kept = new Map(planned);
          if (pass === planningPasses + settlingPasses) break;
          const prefix = `main-${pass}-`;
          let names =
            pass < planningPasses && !settled
              ? mainPathModuleGroups(chunks, { ...options, newUserStart: undefined }, prefix)
              : new Map<string, string>();
          if (names.size === 0) {
            settled ??= chunks;
            names = mainPathModuleGroups(chunks, { ...options, margin: 0, leaveFrozen: true }, prefix);
          }
          if (names.size === 0) break;
          for (const [id, name] of names) planned.set(id, name);
        }
      } finally {
        delete process.env[firstPassFlag];
        delete carrier[carriedPlan];
      }
    },
    buildEnd() {
      initial.clear();
      const stack = [...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry);
      for (let id = stack.pop(); id !== undefined; id = stack.pop()) {
        if (initial.has(id)) continue;
        initial.add(id);
        stack.push(...(this.getModuleInfo(id)?.importedIds ?? []));
      }
    },
  };
  const merged = (id: string) => planned.has(id) && planned.get(id) !== firstScreen;
  return {
    plugin,
    /** What start-up loads before the entry runs, with the main path's chunks planned to join it. */
    firstScreenGroup: {
      name: firstScreen,
      test: (id: string) => initial.has(id) || planned.get(id) === firstScreen,
    },
    group: {
      debugName: "main path",
      test: merged,
      name: (id: string) => (merged(id) ? (planned.get(id) as string) : null),
      includeDependenciesRecursively: false,
    },
  };
}
