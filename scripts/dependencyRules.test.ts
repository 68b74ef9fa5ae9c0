import { createRequire } from "node:module";
import path from "node:path";
import { cruise, type IConfiguration, type ICruiseResult } from "dependency-cruiser";
import { expect, it } from "vitest";

const config: IConfiguration = createRequire(import.meta.url)("../.dependency-cruiser.cjs");
const fixture = path.join(import.meta.dirname, "dependencyRules.fixture");

it("the feature order rejects an import of a feature at or above the importer's place", async () => {
  const result = await cruise(["src"], {
    baseDir: fixture,
    validate: true,
    ruleSet: { forbidden: config.forbidden ?? [] },
    tsPreCompilationDeps: true,
  });
  const output = result.output as ICruiseResult;
  const violations = output.summary.violations
    .filter((violation) => violation.rule.name !== "no-cycle")
    .map((violation) => `${violation.rule.name}: ${violation.from} -> ${violation.to}`)
    .sort();
  // messages -> account, tarot -> engine: downwards, allowed. An unknown folder is told to take a place.
  expect(violations).toEqual([
    "feature-order-account: src/account/index.ts -> src/messages/index.ts",
    "feature-order-assessment-engine: src/assessment/engine/index.ts -> src/assessment/tarot/index.ts",
    "feature-order-assessment-tests: src/assessment/tarot/index.ts -> src/assessment/runes/index.ts",
    "feature-unlisted: src/widgets/index.ts -> src/account/index.ts",
  ]);
  expect(output.summary.error).toBeGreaterThanOrEqual(violations.length);
});
