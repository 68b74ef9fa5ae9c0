import { readFileSync } from "node:fs";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { contentSecurityPolicyPlugin, precompressPlugin } from "./scripts/buildPlugins.ts";
import { mainPathChunks } from "./scripts/chunkGroups.ts";
import { mainPathSources } from "./scripts/iconUsage.ts";
import { mainPathCssPlugin } from "./scripts/mainPathCss.ts";
import { startPreloadPlugin } from "./scripts/startPreload.ts";
import { startReadSettings } from "./scripts/startReadSettings.ts";
import { themeModeKey } from "./src/core/storage/AppPreferences.ts";
import { privacyConsentGrantedKey } from "./src/core/storage/PrivacyConsentStore.ts";
import { webPreferencePrefix } from "./src/platform/preferences/PreferenceStore.ts";

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  name: string;
  version: string;
  config: { appBuild: string };
};

// demo-api port while developing; `npm run dev` starts it there.
const demoApiPort = process.env.DEMO_API_PORT ?? "5174";

// The main shell's and home tab's shared chunks, merged within every page's budget; the new user's
// pages (and what start-up loads on demand) gain no byte from it.
const mainPathPages = {
  mainPath: mainPathSources,
  frozenPages: [
    "src/account/consent/SplashPage.tsx",
    "src/account/consent/PrivacyConsentPage.tsx",
    "src/account/login/PhoneLoginPage/PhoneLoginPage.tsx",
    "src/account/legal/LegalDocumentPage.tsx",
  ],
};
// Beside them the chunks are merged with the home feed's first read, which start-up loads only on
// the way to the main page, and with the shell's listeners: a returning user loads those right
// after the hero; a new user meets them during the splash, a few KiB more than they need there,
// against a dozen fewer files before a returning user's hero.
// What the main page loads once the hero is drawn: the home's lower sections and the shell's
// listeners. Their chunks are merged among themselves, so that they come in fewer files.
const afterFirstScreen = [
  "src/catalogue/home/HomePage/HomeBelowFold.tsx",
  "src/app/shell/ShellListeners.tsx",
  "src/app/mainShell/shellAfterHero.ts",
];
// What start-up loads on demand only on the way to the main page: the home feed's first read.
const mainPathStarts = ["src/app/wiring/homeStartReads.ts"];
const mainPath = mainPathChunks({
  ...mainPathPages,
  mainPathStarts,
  // What every new user's start draws: what they load of the main path may join the entry.
  newUserStart: ["src/account/consent/SplashPage.tsx", "src/account/consent/PrivacyConsentPage.tsx"],
  afterFirstScreen,
  margin: 0.5 * 1024,
});

// What index.html asks for before the entry has run: the splash's code, and with consent stored
// the session's code (the home feed's holder, the account side, the secure store, the main page's
// icons) ahead of the main page's; and with a session stored the home feed's read itself, whose
// answer the client takes without the HTTP library, which then comes once the hero is drawn.
const appVersion = process.env.APP_VERSION ?? pkg.version;
const appBuild = process.env.APP_BUILD ?? pkg.config.appBuild;

const startPreloads = {
  read: (env: Readonly<Record<string, string>>) => startReadSettings(env, appVersion, appBuild),
  // The consent flag as the browser's preference store keeps it.
  consentKey: `${webPreferencePrefix}${privacyConsentGrantedKey}`,
  themeKey: `${webPreferencePrefix}${themeModeKey}`,
  splash: ["src/account/consent/SplashPage.tsx"],
  returning: [
    "src/app/wiring/homeStartReads.ts",
    "src/app/wiring/accountWiring.ts",
    "src/platform/secureStore/WebSecureStore.ts",
    "src/ui_kit/icons/mainGlyphs.ts",
    ...mainPathPages.mainPath,
  ],
};

export default defineConfig({
  plugins: [
    react(),
    contentSecurityPolicyPlugin(),
    precompressPlugin(),
    mainPath.plugin,
    // Their style sheets as one, under the same rule; and those of what comes after the hero.
    mainPathCssPlugin({ ...mainPathPages, mainPathStarts }),
    mainPathCssPlugin({
      mainPath: afterFirstScreen,
      frozenPages: [...mainPathPages.frozenPages, ...mainPathPages.mainPath],
    }),
    // Once the bundle is final: it names the files served.
    startPreloadPlugin(startPreloads),
  ],
  resolve: {
    // antd-mobile pins its own patch release of the gesture library: one copy serves it and us.
    dedupe: ["@use-gesture/react", "@use-gesture/core"],
  },
  define: {
    __APP_NAME__: JSON.stringify("云上岚岚"),
    __APP_PACKAGE__: JSON.stringify("com.k3vv.yunshanglanlan"),
    __APP_VERSION__: JSON.stringify(appVersion),
    __APP_BUILD__: JSON.stringify(appBuild),
  },
  build: {
    target: "es2022",
    // Source maps carry the sources: only the builds whose budget check weighs each library by
    // them write maps. `npm run build` (what a wrap takes), `npm start` and the benches write none.
    sourcemap: ["build:test", "budget:production"].includes(process.env.npm_lifecycle_event ?? ""),
    // The budget check reads which chunks the first screen loads.
    manifest: true,
    // Every browser the app supports preloads modules itself.
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      // The main path's planner runs builds of its own inside this one, so the plugin timings always
      // "exceed" the build: a note that says nothing.
      checks: { bundlerTimings: false },
      experimental: {
        // Left on, the bundler moves code that a page shares with a page it opens into the opener's
        // chunk, so that a player reached from anywhere loads a whole tab (the share hub, say) first.
        chunkOptimization: { avoidRedundantChunkLoads: false },
      },
      output: {
        // The entry lists every lazy page's scripts and styles for preloading: hash-only names keep
        // that list, and so the first screen, short. Tests find files through the manifest.
        chunkFileNames: "assets/[hash].js",
        codeSplitting: {
          groups: [
            // What start-up loads stays one file: with any group the bundler no longer folds the
            // modules the entry shares with pages back into it. The plan adds what the new user's
            // first pages share with the main path, where the first screen has room.
            { ...mainPath.firstScreenGroup, priority: 2 },
            { ...mainPath.group, priority: 1 },
          ],
        },
        assetFileNames: (asset) =>
          asset.names.some((name) => name.endsWith(".css"))
            ? "assets/[hash][extname]"
            : "assets/[name]-[hash][extname]",
      },
    },
  },
  server: {
    host: "127.0.0.1",
    port: 5173,
    proxy: {
      "/api/v1": {
        target: `http://127.0.0.1:${demoApiPort}`,
        ws: true,
        changeOrigin: false,
      },
    },
  },
  test: {
    // Component tests (*.test.tsx) get a DOM; plain *.test.ts files run in Node, which starts far
    // quicker, unless their first line asks for one ("// @vitest-environment jsdom").
    projects: [
      { extends: true, test: { name: "dom", environment: "jsdom", include: ["src/**/*.test.tsx"] } },
      {
        extends: true,
        test: {
          name: "node",
          environment: "node",
          include: ["src/**/*.test.ts", "demo-api/**/*.test.ts", "scripts/**/*.test.ts"],
        },
      },
    ],
    // Worker threads start and share modules quicker than child processes.
    pool: "threads",
    // Generous for a loaded machine; a test that hangs still fails.
    testTimeout: 15_000,
    // Hooks start servers and scopes; under load they took past the default 10 s as tests did.
    hookTimeout: 15_000,
    setupFiles: ["src/test/setup.ts", "src/ui_kit/testSetup.ts"],
    // Unit tests that start demo-api in-process use its "/__demo" test switches.
    env: { DEMO_API_SWITCHES: "1" },
    // Its ES modules use extensionless relative imports, which Node cannot load unbundled.
    // antd-mobile's ES build imports its CSS from JavaScript, which Node cannot load: node-environment
    // tests reach it through feature entries, so Vite (which handles CSS) processes it, and never
    // its CommonJS build.
    alias: [{ find: /^antd-mobile$/, replacement: "antd-mobile/es/index.js" }],
    server: { deps: { inline: ["@material/material-color-utilities", "antd-mobile"] } },
    restoreMocks: true,
    reporters: ["default", ["json", { outputFile: "test-results/unit.json" }]],
  },
});
