import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { precompressPlugin } from "../../scripts/buildPlugins.ts";

// Built and served as the app is, so that only the page itself differs.
export default defineConfig({
  root: import.meta.dirname,
  plugins: [react(), precompressPlugin()],
  build: { target: "es2022" },
});
