/*
 * Enforces two conventions by searching the source text: failure handling stays in a few owner
 * files, and Suspense is used directly in a single one. The checks match raw text, so a forbidden
 * pattern inside a comment counts as well.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { expect, it } from "vitest";

const srcRoot = join(__dirname, "..", "..");

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    // Test files are left out; otherwise the patterns written in this file could match themselves.
    return /\.tsx?$/.test(name) && !name.includes(".test.") ? [path] : [];
  });
}

// The boundary's own parts, and the app's root, which has no part boundary around it.
const owners = new Set([
  "core/navigation/SlotBoundary.tsx",
  "core/navigation/PartBoundary.tsx",
  "core/navigation/lazyPage.ts",
  // The navigator's page and modal slots, whose failure is a part's failure with its kind.
  "core/navigation/NavigatorView.tsx",
  "app/startup/RootErrorBoundary.tsx",
]);

it("every part of a page fails through the one part boundary, which retries on reconnect", () => {
  const handBuilt = sourceFiles(srcRoot)
    .map((path) => relative(srcRoot, path))
    .filter((path) => !owners.has(path))
    .filter((path) => {
      const text = readFileSync(join(srcRoot, path), "utf8");
      return /<SlotBoundary\b|instanceof PageLoadError|\.forgetLoad\(\)/.test(text);
    });
  // Comparing with an empty list makes a failure print the offending paths.
  expect(handBuilt).toEqual([]);
});

it("every boundary waiting for code draws it as soon as it comes, without React's 300 ms wait", () => {
  // The pattern needs "<" right before the name, so "<PromptSuspense" does not match and callers
  // of the wrapper pass.
  const plain = sourceFiles(srcRoot)
    .map((path) => relative(srcRoot, path))
    .filter((path) => path !== "core/navigation/PromptSuspense.tsx")
    .filter((path) => /<Suspense\b/.test(readFileSync(join(srcRoot, path), "utf8")));
  expect(plain).toEqual([]);
});
