// Development: demo-api on DEMO_API_PORT (5174) and the Vite dev server, which proxies "/api/v1" to it.
import { spawn } from "node:child_process";

const apiPort = process.env.DEMO_API_PORT ?? "5174";
const children = [
  spawn(process.execPath, ["--import", "tsx", "demo-api/main.ts"], {
    stdio: "inherit",
    env: { ...process.env, PORT: apiPort, STATIC_DIR: "" },
  }),
  spawn(process.execPath, ["node_modules/vite/bin/vite.js"], {
    stdio: "inherit",
    env: { ...process.env, DEMO_API_PORT: apiPort },
  }),
];

const stop = () => {
  for (const child of children) child.kill("SIGTERM");
};
for (const child of children)
  child.on("exit", (code) => {
    stop();
    process.exitCode = code ?? 0;
  });
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
