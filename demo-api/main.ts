/*
 * Starts the demo API with settings from the environment, prints its banner and closes it on
 * SIGINT or SIGTERM.
 */
import { existsSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { startDemoApi } from "./server.ts";
import { startBanner } from "./startBanner.ts";

const port = Number(process.env.PORT ?? 5173);
// STATIC_DIR="" serves only the API (the dev server serves the client then).
const staticDir =
  process.env.STATIC_DIR === ""
    ? undefined
    : (process.env.STATIC_DIR ?? fileURLToPath(new URL("../dist", import.meta.url)));

const api = await startDemoApi({ port, host: process.env.HOST ?? "127.0.0.1", staticDir });
/**
 * A static folder without an `index.html` does not count as serving the app.
 */
const servesApp = staticDir !== undefined && existsSync(join(staticDir, "index.html"));
for (const line of startBanner(api.url, servesApp)) console.log(line);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    // The process exits after `close` has resolved, not at the signal.
    void api.close().then(() => process.exit(0));
  });
}
