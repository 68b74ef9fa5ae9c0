import { fileURLToPath } from "node:url";
import { startDemoApi } from "./server.ts";

const port = Number(process.env.PORT ?? 5173);
// STATIC_DIR="" serves only the API (the dev server serves the client then).
const staticDir =
  process.env.STATIC_DIR === ""
    ? undefined
    : (process.env.STATIC_DIR ?? fileURLToPath(new URL("../dist", import.meta.url)));

const api = await startDemoApi({ port, host: process.env.HOST ?? "127.0.0.1", staticDir });
console.log(`云上岚岚 demo-api: ${api.url}`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    void api.close().then(() => process.exit(0));
  });
}
