// Import rules of src/ (`npm run lint:deps`). Layers, lowest first:
// platform → core (with src/test, its test support) → ui_kit → features → app; main.tsx sits on top.
// assessment/<test> folders are features of their own.
const feature = "^src/(?!(?:platform|core|test|ui_kit|app)/)((?:assessment/)?[^/]+)/";
const featureEntry = "^src/(?:assessment/)?[^/]+/index\\.ts$";
const testFile = "\\.test\\.tsx?$";
const rule = (name, from, to) => ({ name, severity: "error", from, to });

/** @type {import("dependency-cruiser").IConfiguration} */
module.exports = {
  forbidden: [
    // The platform layer wraps the host's facilities and imports nothing else of src/.
    rule("platform-up", { path: "^src/platform/" }, { path: "^src/(?!platform/)" }),
    // The core serves every subsystem, so it names none of them, nor the kit above it.
    rule("core-up", { path: "^src/(core|test)/" }, { path: "^src/(?!platform/|core/|test/)" }),
    // The UI kit is shared by the features and imports none of them.
    rule("ui-kit-up", { path: "^src/ui_kit/" }, { path: feature }),
    // Only main.tsx imports the composition root.
    rule("app-from-main-only", { path: "^src/", pathNot: "^src/(main\\.tsx$|app/)" }, { path: "^src/app/" }),
    // A feature uses another only through that feature's index.ts; a test may also take another
    // feature's test support (its testing.ts files).
    rule(
      "feature-deep-import",
      { path: feature, pathNot: testFile },
      { path: feature, pathNot: ["^src/$1/", featureEntry] },
    ),
    rule(
      "feature-deep-import-from-test",
      { path: `${feature}.*${testFile}` },
      { path: feature, pathNot: ["^src/$1/", featureEntry, "/testing\\.ts$"] },
    ),
    // No import cycle between files, type-only imports included.
    rule("no-cycle", {}, { circular: true }),
  ],
  options: {
    tsConfig: { fileName: "tsconfig.json" },
    tsPreCompilationDeps: true,
    doNotFollow: { path: "node_modules" },
    exclude: { path: "\\.css$" },
  },
};
