/*
 * Sends odd bodies to the API's routes with valid tokens and checks that no reply carries code
 * 40001 or 40009. The routes come from the app's own route table, so a newly registered one is
 * covered without editing the test. Each route is tried as a member and as a device guest.
 */
import { describe, expect, it } from "vitest";
import { createDemoApp } from "./server.ts";
import { testServerForFile } from "./testServer.ts";

const demo = testServerForFile();

/** Every API route the server registers, as method and a path with its parameters filled in. */
function apiRoutes(): { method: string; path: string }[] {
  // This app is built only to read its route table; the requests go to the shared test server.
  const app = createDemoApp(demo.state, undefined, false);
  const seen = new Set<string>();
  const routes: { method: string; path: string }[] = [];
  for (const route of app.routes) {
    // Middleware shows up in the table as "ALL" or with a wildcard path, and is no route to call.
    if (!route.path.startsWith("/api/v1/") || route.method === "ALL" || route.path.includes("*")) continue;
    // A path such as "/api/v1/items/:id" becomes "/items/x%20y": demo.call takes paths below the
    // prefix, and the encoded space makes an unlikely id.
    const path = route.path.replace(/:[A-Za-z]+/g, "x%20y").slice("/api/v1".length);
    const key = `${route.method} ${path}`;
    // The table can list one method and path several times, so repeats are dropped.
    if (!seen.has(key)) routes.push({ method: route.method, path });
    seen.add(key);
  }
  return routes;
}

// Bodies no page sends: wrong kinds, extra members, huge and odd numbers, long texts.
const oddBodies: unknown[] = [
  [],
  "text",
  { value: 1e308, fields: [], revision: -1, requestId: 7 },
  { recommendations: [{ kind: "element", track: 5 }], names: "林", segments: {}, shareIds: [null] },
  { recommendations: Array.from({ length: 21 }, () => ({ kind: "element", track: "t" })), extra: true },
  {
    birthProfile: { solarDate: "1990-02-31", hour: 99 },
    nickname: "\u200b",
    avatarUrl: "javascript:alert(1)",
  },
  { phone: "1".repeat(40), code: {}, countryCode: "+852", captchaKey: "x", note: "长".repeat(5_000) },
];

describe("a signed-in caller is never told its session ended for what it sent", () => {
  it("answers no route with 40001, for a member and for the device guest, whatever the body", async () => {
    const routes = apiRoutes();
    // Guards against an empty or shrunken list, with which the test would pass without checking
    // much.
    expect(routes.length).toBeGreaterThan(80);
    const member = await demo.signIn("13900139000");
    const guest = (
      await demo.call<{ token: string }>("POST", "/auth/guest-session", { deviceId: "device-0001" })
    ).data.token;
    const offending: string[] = [];
    for (const token of [member, guest]) {
      await Promise.all(
        routes.map(async ({ method, path }) => {
          // These end the session on purpose.
          if (path === "/auth/logout" || path === "/user/account/delete") return;
          // GET and DELETE are called once without a body; other methods get the odd bodies one
          // after another, while the routes run side by side.
          for (const body of method === "GET" || method === "DELETE" ? [undefined] : oddBodies) {
            const reply = await demo.call(method, path, body, token);
            if (reply.code === 40001 || reply.code === 40009)
              offending.push(`${method} ${path} ${JSON.stringify(body)}`);
          }
        }),
      );
    }
    // Comparing the whole list shows all offending calls in one failure.
    expect(offending).toEqual([]);
  }, 30_000);
});
