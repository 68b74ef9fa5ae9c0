#!/usr/bin/env node
// `npm test`: the checks that do not need each other run side by side (the type check and the
// dependency rules are single-threaded, the builds are short), then the browser tests alone, since
// they are the ones a loaded machine makes flaky. Each step's output is printed whole when it ends.
import { spawn } from "node:child_process";

const together = [
  ["typecheck"],
  ["lint"],
  ["lint:deps"],
  ["test:unit"],
  // Both builds write their own folder; each budget reads the build before it.
  ["budget:production", "build:test", "budget"],
];

function run(script) {
  return new Promise((resolve) => {
    const started = Date.now();
    const child = spawn("npm", ["run", "-s", script], { stdio: ["ignore", "pipe", "pipe"] });
    const output = [];
    child.stdout.on("data", (chunk) => output.push(chunk));
    child.stderr.on("data", (chunk) => output.push(chunk));
    child.on("close", (code, signal) => {
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      process.stdout.write(
        `\n── npm run ${script}: ${code === 0 ? "ok" : `failed (${signal ?? code})`} in ${seconds} s\n`,
      );
      process.stdout.write(Buffer.concat(output));
      resolve(code === 0);
    });
  });
}

async function chain(scripts) {
  for (const script of scripts) {
    if (!(await run(script))) return false;
  }
  return true;
}

const results = await Promise.all(together.map(chain));
if (results.includes(false)) {
  process.stdout.write("\nnpm test: a check failed; the browser tests were not run.\n");
  process.exit(1);
}

const e2e = spawn("npm", ["run", "-s", "test:e2e"], { stdio: "inherit" });
e2e.on("close", (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
