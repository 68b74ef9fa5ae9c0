/*
 * Checks that the numbered default avatars are served as JPEG files to requests that carry no
 * signature.
 */
import { expect, it } from "vitest";
import { createDemoApp } from "./server.ts";
import { createDemoState } from "./state.ts";

it("serves the 20 default avatars as plain JPEG pictures, without a signature", async () => {
  const app = createDemoApp(createDemoState(), undefined, true);
  for (let n = 1; n <= 20; n++) {
    // File names have two digits: 1 asks for `01.jpg`.
    const response = await app.request(`/media/avatars/default/${String(n).padStart(2, "0")}.jpg`);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe("image/jpeg");
    const bytes = new Uint8Array(await response.arrayBuffer());
    // JPEG start-of-image marker.
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
  }
  // The number just past the last pins the set's upper end.
  expect((await app.request("/media/avatars/default/21.jpg")).status).toBe(404);
});
