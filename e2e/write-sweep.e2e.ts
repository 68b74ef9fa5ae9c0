import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Page, Request, Route } from "@playwright/test";
import { demo, grantBackgroundAudio, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { signInByTouch } from "./signIn.ts";
import { scanWrites } from "./writeScan.ts";
import {
  type DrivenWrite,
  drivenWrites,
  serverReader,
  type WriteMode,
  writeCaseName,
  writeExceptions,
  writeModes,
  writeTable,
} from "./writeSweep.ts";

test.describe.configure({ mode: "parallel" });

/** The client's limit for one exchange (the API client's receive time-out), read from its source. */
const exchangeLimitMs = (() => {
  const source = readFileSync(resolve("src/core/api/ApiClient.ts"), "utf8");
  const found = /receiveMs:\s*([\d_]+)/.exec(source)?.[1];
  if (!found) throw new Error("the API client's receive time-out is not found in its source");
  return Number(found.replaceAll("_", ""));
})();

test("the write table names every write call of the client, and each driven write once", () => {
  const found = new Set(scanWrites().map((site) => site.key));
  expect(
    [...found].filter((key) => !(key in writeTable)),
    "write calls the write sweep neither drives nor names",
  ).toEqual([]);
  expect(
    Object.keys(writeTable).filter((key) => !found.has(key)),
    "write table rows for no call of the code",
  ).toEqual([]);
  const driven = new Set(drivenWrites.map((write) => write.name));
  const named = Object.values(writeTable).flatMap((row) => ("driven" in row ? [row.driven].flat() : []));
  expect(
    named.filter((name) => !driven.has(name)),
    "rows naming no driven write",
  ).toEqual([]);
  expect(
    [...driven].filter((name) => !named.includes(name)),
    "driven writes no row names",
  ).toEqual([]);
  const cases = new Set(
    drivenWrites.flatMap((write) => writeModes.map((mode) => writeCaseName(write, mode))),
  );
  expect(
    Object.keys(writeExceptions).filter((key) => !cases.has(key)),
    "exceptions that name no case",
  ).toEqual([]);
});

const apiPath = (url: string) => {
  const { pathname } = new URL(url);
  return pathname.startsWith("/api/v1/") ? pathname.slice("/api/v1".length) : null;
};

/** The session token the page sends (the last one seen), for reading back what the server holds. */
function trackToken(page: Page): () => string | null {
  let token: string | null = null;
  page.on("request", (request) => {
    if (apiPath(request.url()) === null) return;
    const auth = request.headers().authorization;
    if (auth) token = auth;
  });
  return () => token;
}

/** Fails the write's first request in the mode; answers the routes it holds and how to end the mode. */
async function arm(page: Page, write: DrivenWrite, mode: WriteMode) {
  const held: Route[] = [];
  let armed = true;
  const matches = (url: URL) => {
    const path = apiPath(url.href);
    return path !== null && write.path.test(path);
  };
  if (mode !== "offline") {
    await page.route(matches, async (route) => {
      if (!armed || route.request().method() !== write.method) return route.continue();
      armed = false;
      if (mode === "http500") {
        return route.fulfill({
          status: 500,
          contentType: "application/json",
          body: JSON.stringify({ code: 500, message: "Internal Server Error", data: null }),
        });
      }
      if (mode === "lost") {
        // The stand-in applies the write; its answer never reaches the page.
        await route.fetch();
        return route.abort("connectionreset");
      }
      held.push(route);
    });
  }
  return {
    held,
    end: async () => {
      if (mode === "offline") await page.context().setOffline(false);
      // A hung write stays hung: only the client's own limit may end it.
      await page.unrouteAll({ behavior: "ignoreErrors" });
    },
  };
}

for (const write of drivenWrites) {
  for (const mode of writeModes) {
    const name = writeCaseName(write, mode);
    test(`the write sweep: ${name}`, async ({ page, request }) => {
      test.setTimeout(90_000);
      const pending = writeExceptions[name];
      if (pending) test.fail(true, pending);
      await demo.reset(request);
      if (mode === "hang") await page.clock.install();
      await grantConsent(page);
      await grantBackgroundAudio(page);
      const token = trackToken(page);
      if (!write.signedOut) await signInByTouch(page);
      const server = serverReader(request, token);
      await write.open(page);
      const held = async () => (write.held ? write.held(server) : "done");
      if (write.held)
        expect(await write.held(server), "what the server holds before the write").toBe("undone");

      await write.prepare?.(page);
      const problems: string[] = [];
      const failure = await arm(page, write, mode);
      if (mode === "offline") await page.context().setOffline(true);
      const tapped = Date.now();
      await write.act(page);
      if (write.doneAtOnceMs !== undefined) {
        const atOnce = await expect
          .poll(() => write.shown(page), { timeout: write.doneAtOnceMs, intervals: [100] })
          .toBe("done")
          .then(
            () => true,
            () => false,
          );
        if (!atOnce)
          problems.push(
            `${Date.now() - tapped} ms after the tap the screen still shows ${await write.shown(page)}`,
          );
      }
      if (mode === "hang") {
        await expect.poll(() => failure.held.length, { timeout: 5000 }).toBeGreaterThan(0);
        const given = new Set<Request>();
        page.on("requestfailed", (failed) => given.add(failed));
        // The reply never comes: the page's clock passes the client's limit for the exchange.
        await page.clock.fastForward(exchangeLimitMs + 1000);
        const hung = failure.held[0]?.request();
        const ended = await expect
          .poll(() => hung !== undefined && given.has(hung), { timeout: 3000 })
          .toBe(true)
          .then(
            () => true,
            () => false,
          );
        if (!ended) problems.push("past the exchange limit the client has not given up the hung write");
      }
      // The failure plays out (its notice, a read back) before the link comes back.
      await page.waitForTimeout(2000);
      await failure.end();

      // What the screen shows agrees with what the server holds.
      let seen = await write.shown(page);
      let kept = "";
      const readBack = write.held !== undefined || write.doneAtOnceMs !== undefined;
      const agree =
        !readBack ||
        (await expect
          .poll(
            async () => {
              seen = await write.shown(page);
              kept = await held();
              return seen === kept || (write.repeatSafe !== undefined && seen === "undone");
            },
            { timeout: 6000, intervals: [250, 500] },
          )
          .toBe(true)
          .then(
            () => true,
            () => false,
          ));
      if (!agree) problems.push(`the screen shows ${seen} while the server holds ${kept}`);

      // Nothing typed is lost while the write has not gone through.
      if (write.typed && seen === "undone") {
        const field = write.typed.field(page);
        const value = (await field.isVisible()) ? await field.inputValue() : null;
        if (value !== write.typed.text)
          problems.push(
            value === null
              ? `the field with "${write.typed.text}" is gone`
              : `the typed "${write.typed.text}" was lost (the field holds "${value}")`,
          );
      }

      // A case still expected to fail has shown it: the rest would only wait out its polls.
      if (pending) expect(problems, `what the write sweep saw of ${name}`).toEqual([]);

      // The user's try again, where the screen shows it undone, neither undoes nor doubles the write.
      if (seen !== "done") await (write.again ?? write.act)(page);
      const once = await expect
        .poll(
          async () => {
            seen = await write.shown(page);
            kept = await held();
            return seen === "done" && kept === "done";
          },
          { timeout: 8000, intervals: [250, 500] },
        )
        .toBe(true)
        .then(
          () => true,
          () => false,
        );
      if (!once)
        problems.push(`after the user's try again the screen shows ${seen}, the server holds ${kept}`);
      expect(problems, `what the write sweep saw of ${name}`).toEqual([]);
    });
  }
}
