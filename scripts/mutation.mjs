#!/usr/bin/env node
// `npm run test:mutation -- <files>`: mutates the source files named and runs, for each mutant, the
// unit tests that import it. Test files among the names (`*.test.ts`, `*.test.tsx`) limit the run
// to those tests. Any other argument goes to Stryker as it is (`--concurrency 2`, say).
import { spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";

const fileLike = /^[^-].*\.[cm]?[jt]sx?(:[\d:-]+)?$/;
const testLike = /\.test\.[cm]?[jt]sx?$/;

const mutate = [];
const testFiles = [];
const passThrough = [];
for (const arg of process.argv.slice(2)) {
  if (!fileLike.test(arg)) passThrough.push(arg);
  else if (testLike.test(arg)) testFiles.push(arg);
  else mutate.push(arg);
}

// A range (`src/a.ts:10-20`) mutates only those lines.
const missing = [...mutate, ...testFiles].filter((file) => !existsSync(file.replace(/:[\d:-]+$/, "")));
if (missing.length > 0) {
  process.stderr.write(`test:mutation: no such file: ${missing.join(", ")}\n`);
  process.exit(2);
}
if (mutate.length === 0) {
  process.stderr.write(
    "usage: npm run test:mutation -- <source files> [test files] [stryker options]\n" +
      "  e.g. npm run test:mutation -- src/audio/share/ShareItemCache.ts\n",
  );
  process.exit(2);
}

const require = createRequire(import.meta.url);
const stryker = join(dirname(require.resolve("@stryker-mutator/core/package.json")), "bin/stryker.js");
const args = [stryker, "run", "--mutate", mutate.join(",")];
if (testFiles.length > 0) {
  args.push("--testFiles", testFiles.join(","));
  // With named test files, Stryker 9 does not load a module again for each mutant of code that
  // runs on import, so those mutants come out as survivors whatever the tests say: leave them out.
  if (!passThrough.includes("--ignoreStatic")) {
    args.push("--ignoreStatic");
    process.stderr.write(
      "test:mutation: with test files named, mutants of code run on import are left out\n",
    );
  }
}
args.push(...passThrough);

const child = spawn(process.execPath, args, { stdio: "inherit" });
child.on("close", (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
