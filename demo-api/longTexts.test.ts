/*
 * Drives the long-text switch through the app itself: it reads the home reply before, during and
 * after the switch is on and compares the hero's texts.
 */
import { describe, expect, it } from "vitest";
import { longTextLength } from "./longTexts.ts";
import { createDemoApp } from "./server.ts";
import { createDemoState } from "./state.ts";

type Hero = { title: string; subtitle: string; badge: string };

describe("the long-text switch", () => {
  it("lengthens the replies' titles, subtitles and descriptions until a reset, and nothing else", async () => {
    const app = createDemoApp(createDemoState(), undefined, true);
    const hero = async () =>
      ((await (await app.request("/api/v1/home")).json()) as { data: { hero: Hero } }).data.hero;
    const seeded = await hero();
    const post = (path: string, body?: unknown) =>
      app.request(path, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify(body ?? {}),
      });

    // A string is refused with 400; only a boolean sets the switch.
    expect((await post("/__demo/long-texts", { on: "yes" })).status).toBe(400);
    expect((await post("/__demo/long-texts", { on: true })).status).toBe(200);
    const long = await hero();
    for (const key of ["title", "subtitle"] as const) {
      // Two copies joined by the full-width comma appear only while the seeded text is non-empty
      // and shorter than `longTextLength`.
      expect(long[key].startsWith(`${seeded[key]}，${seeded[key]}`), key).toBe(true);
      expect(long[key].length).toBeGreaterThanOrEqual(longTextLength);
    }
    // `badge` is not among the lengthened keys.
    expect(long.badge).toBe(seeded.badge);

    await post("/__demo/reset");
    expect(await hero()).toEqual(seeded);
  });
});
