// Import rules of src/ (`npm run lint:deps`). Layers, lowest first:
// platform → core (with src/test, its test support) → ui_kit → features → app; main.tsx sits on top.
// assessment/<test> folders are features of their own.
const feature = "^src/(?!(?:platform|core|test|ui_kit|app)/)((?:assessment/)?[^/]+)/";
const featureEntry = "^src/(?:assessment/)?[^/]+/index\\.ts$";
const testFile = "\\.test\\.tsx?$";
const rule = (name, from, to) => ({ name, severity: "error", from, to });

// The features, lowest first: a feature imports only the features before it. "assessment/*" stands
// for every folder under assessment/ that the list does not name (each test), so a new test fits
// without an edit here; each of them is a feature of its own, and tests do not import each other.
const featureOrder = [
  "collection",
  "playback",
  "account",
  "messages",
  "audio",
  "assessment/engine",
  "assessment/*",
  "practice",
  "catalogue",
  "video",
];
// The folder pattern of one entry of the order.
const folderOf = (entry) => {
  if (!entry.endsWith("/*")) return entry;
  const parent = entry.slice(0, -2);
  const named = featureOrder.filter((other) => other.startsWith(`${parent}/`) && other !== entry);
  return `${parent}/${named.map((other) => `(?!${other.slice(parent.length + 1)}/)`).join("")}[^/]+`;
};
const featureOrderRules = featureOrder.map((entry, rank) => ({
  ...rule(
    `feature-order-${entry.replace("/*", "-tests").replace("/", "-")}`,
    { path: `^src/(${folderOf(entry)})/` },
    { path: `^src/(?:${featureOrder.slice(rank).map(folderOf).join("|")})/`, pathNot: "^src/$1/" },
  ),
  comment: "A feature imports only the features before it in featureOrder (.dependency-cruiser.cjs).",
}));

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
    // A feature imports only features below it in featureOrder; a new feature folder takes its place there.
    ...featureOrderRules,
    {
      ...rule(
        "feature-unlisted",
        { path: feature, pathNot: featureOrder.map((entry) => `^src/${folderOf(entry)}/`) },
        {},
      ),
      comment: "A new feature folder takes its place in featureOrder (.dependency-cruiser.cjs).",
    },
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
