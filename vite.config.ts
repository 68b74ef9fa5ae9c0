import { readFileSync } from "node:fs";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  name: string;
  version: string;
  config: { appBuild: string };
};

// demo-api port while developing; `npm run dev` starts it there.
const demoApiPort = process.env.DEMO_API_PORT ?? "5174";

export default defineConfig({
  plugins: [react()],
  define: {
    __APP_NAME__: JSON.stringify("云上岚岚"),
    __APP_PACKAGE__: JSON.stringify("com.k3vv.yunshanglanlan"),
    __APP_VERSION__: JSON.stringify(process.env.APP_VERSION ?? pkg.version),
    __APP_BUILD__: JSON.stringify(process.env.APP_BUILD ?? pkg.config.appBuild),
  },
  build: {
    target: "es2022",
    sourcemap: true,
    chunkSizeWarningLimit: 600,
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
    environment: "jsdom",
    include: ["src/**/*.test.{ts,tsx}", "demo-api/**/*.test.ts", "scripts/**/*.test.ts"],
    setupFiles: ["src/test/setup.ts"],
    // Its ES modules use extensionless relative imports, which Node cannot load unbundled.
    server: { deps: { inline: ["@material/material-color-utilities"] } },
    restoreMocks: true,
    reporters: ["default", ["json", { outputFile: "test-results/unit.json" }]],
  },
});
