// Mutation testing on demand: `npm run test:mutation -- <files>` (scripts/mutation.mjs) names what
// to mutate. Nothing runs it in `npm test` or CI, and no score fails it: the survivors are the point.
/** @type {import("@stryker-mutator/api/core").PartialStrykerOptions} */
export default {
  testRunner: "vitest",
  // The project's own config, both projects (dom and node) as `npm run test:unit` runs them; each
  // mutant runs only the tests that import its file, and of those the ones that reached it.
  vitest: { configFile: "vite.config.ts", related: true },
  coverageAnalysis: "perTest",
  // Nothing is mutated unless named.
  mutate: [],
  // The sandbox copies the sources, not what builds and test runs leave behind.
  ignorePatterns: [
    "dist",
    "dist-production",
    "test-results",
    "playwright-report",
    "bench/lighthouse",
    "*.tsbuildinfo",
    // Another run's sandbox (a second run with its own `--tempDirName`) and its reports.
    ".stryker-tmp*",
    "reports",
  ],
  // The machine also runs the browser, demo-api and the editor; `--concurrency n` for more.
  concurrency: 4,
  // The first, unmutated run covers every related test; on a busy machine it outlasts the default 5.
  dryRunTimeoutMinutes: 20,
  // Survivors with the tests that reached them, then the table; the whole run in the HTML and JSON.
  reporters: ["clear-text", "progress", "html", "json"],
  clearTextReporter: { reportTests: false },
  htmlReporter: { fileName: "reports/mutation/index.html" },
  jsonReporter: { fileName: "reports/mutation/mutation.json" },
  tempDirName: ".stryker-tmp",
  cleanTempDir: "always",
};
