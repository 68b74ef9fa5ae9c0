/*
 * Tests media delivery through the app: signed files, byte ranges, refusals, public pictures,
 * playlists and the switch for address lifetimes. Tests that send requests build their own state
 * and app, then sign addresses with that state's media settings, so the app can verify them. The
 * last table calls the range parser directly.
 */
import { describe, expect, it } from "vitest";
import { byteRange, sampleVideos, signMediaPath } from "./media.ts";
import { createDemoApp } from "./server.ts";
import { createDemoState } from "./state.ts";

/**
 * State and app are returned together because an address must be signed with the state the app
 * checks against.
 */
function demo() {
  const state = createDemoState();
  return { state, app: createDemoApp(state, undefined, true) };
}

describe("signed media", () => {
  it("says on every reply, a refusal too, that its type is not to be sniffed", async () => {
    const { state, app } = demo();
    // Two valid addresses, one without a signature and one signed for a file that does not exist,
    // so that success and refusal are both covered.
    for (const address of [
      signMediaPath(state.media, sampleVideos.mp4),
      signMediaPath(state.media, sampleVideos.hls),
      sampleVideos.mp4,
      signMediaPath(state.media, "/media/video/none.mp4"),
    ]) {
      const reply = await app.request(address);
      expect(reply.headers.get("x-content-type-options"), `${address} ${reply.status}`).toBe("nosniff");
    }
  });

  it("serves a signed file whole and by byte range", async () => {
    const { state, app } = demo();
    const address = signMediaPath(state.media, sampleVideos.mp4);
    const whole = await app.request(address);
    expect(whole.status).toBe(200);
    expect(whole.headers.get("content-type")).toBe("video/mp4");
    const size = Number(whole.headers.get("content-length"));
    // The announced length must match the bytes that really arrive.
    expect((await whole.arrayBuffer()).byteLength).toBe(size);

    // Both ends of a range are inclusive, so `0-0` asks for one byte.
    const part = await app.request(address, { headers: { range: "bytes=0-0" } });
    expect(part.status).toBe(206);
    expect(part.headers.get("content-range")).toBe(`bytes 0-0/${size}`);
    expect((await part.arrayBuffer()).byteLength).toBe(1);
  });

  it("refuses an absent, tampered, expired or foreign signature with 403", async () => {
    const { state, app } = demo();
    const valid = signMediaPath(state.media, sampleVideos.mp4);
    const now = Math.floor(Date.now() / 1000);
    // Each address breaks one thing: no signature, a changed first digit, a later expiry under the
    // old signature, an expiry in the past, another file's signature, and one signed by a
    // different state. The digit swap turns 0 into 1 and anything else into 0, so it changes the
    // signature whatever it was.
    const addresses = [
      sampleVideos.mp4,
      valid.replace(/sig=./, (m) => (m.endsWith("0") ? "sig=1" : "sig=0")),
      valid.replace(/exp=\d+/, `exp=${now + 99999}`),
      signMediaPath(state.media, sampleVideos.mp4, now - 1),
      // Signed for another file.
      `${sampleVideos.hls}${valid.slice(valid.indexOf("?"))}`,
      signMediaPath(createDemoState().media, sampleVideos.mp4),
    ];
    for (const address of addresses) expect((await app.request(address)).status, address).toBe(403);
  });

  it("serves public pictures unsigned but never the scripts that made them", async () => {
    const { state, app } = demo();
    const cover = await app.request("/media/covers/dawn-landscape.jpg");
    expect(cover.status).toBe(200);
    expect(cover.headers.get("access-control-allow-origin")).toBe("*");
    expect((await app.request("/media/covers/make-covers.sh")).status).toBe(404);
    // Signed properly, so the 404 comes from the file being withheld and not from the signature
    // check.
    expect((await app.request(signMediaPath(state.media, "/media/video/make-samples.sh"))).status).toBe(404);
  });

  it("signs every segment of a playlist with the playlist's expiry", async () => {
    const { state, app } = demo();
    // A fixed expiry ten minutes ahead, so that the segment lines can be matched against the exact
    // number.
    const exp = Math.floor(Date.now() / 1000) + 600;
    const reply = await app.request(signMediaPath(state.media, sampleVideos.portraitA, exp));
    expect(reply.headers.get("content-type")).toBe("application/vnd.apple.mpegurl");
    // In an HLS playlist, lines starting with `#` are tags or comments; what remains are the
    // segment addresses.
    const segments = (await reply.text()).split("\n").filter((l) => l !== "" && !l.startsWith("#"));
    expect(segments).toHaveLength(6);
    const signatures = new Set<string>();
    for (const line of segments) {
      expect(line).toMatch(new RegExp(`^seg\\d{3}\\.ts\\?exp=${exp}&sig=[0-9a-f]{64}$`));
      signatures.add(line.slice(line.indexOf("sig=")));
      // Segment lines are relative to the playlist's folder, so the test puts that folder in
      // front, as a player would.
      const segment = await app.request(`/media/video/portrait-a/${line}`);
      expect(segment.status).toBe(200);
      expect(segment.headers.get("content-type")).toBe("video/mp2t");
    }
    // With the expiry shared, six different signatures show that each is tied to its own segment.
    expect(signatures.size).toBe(6);
  });

  it("sets the lifetime of new addresses until a reset", async () => {
    const { app } = demo();
    // Sets the lifetime and returns samples signed under it; an empty body changes nothing and
    // just reads the current state.
    const samplesAfter = async (body: object) => {
      const reply = await app.request("/__demo/media", { method: "POST", body: JSON.stringify(body) });
      return (await reply.json()) as { expiresInSeconds: number; samples: Record<string, string> };
    };
    // A negative lifetime signs addresses that expired a minute ago, which tests refusal without
    // waiting.
    const expired = await samplesAfter({ expiresInSeconds: -60 });
    expect(expired.expiresInSeconds).toBe(-60);
    expect((await app.request(expired.samples.hls as string)).status).toBe(403);

    await app.request("/__demo/reset", { method: "POST" });
    const fresh = await samplesAfter({});
    expect(fresh.expiresInSeconds).toBe(1800);
    expect((await app.request(fresh.samples.hls as string)).status).toBe(200);
    // The key outlives the reset: the earlier address is refused for its expiry alone.
    const exp = Number(/exp=(\d+)/.exec(fresh.samples.mp4 as string)?.[1]);
    // Of the 1,800 seconds, ten are left as slack for the time between signing and this check.
    expect(exp - Date.now() / 1000).toBeGreaterThan(1790);

    const refused = await app.request("/__demo/media", {
      method: "POST",
      body: JSON.stringify({ expiresInSeconds: "soon" }),
    });
    expect(refused.status).toBe(400);
  });

  // For 10 bytes the last valid index is 9: `-3` means the last three (7 to 9), and an end of 20
  // is cut to 9. A start at 10, a reversed range and a list of ranges are invalid, while a missing
  // header gives undefined, which is not an error.
  it.each([
    ["bytes=0-0", 10, [0, 0]],
    ["bytes=5-", 10, [5, 9]],
    ["bytes=-3", 10, [7, 9]],
    ["bytes=8-20", 10, [8, 9]],
    ["bytes=10-", 10, "invalid"],
    ["bytes=4-2", 10, "invalid"],
    ["bytes=0-1,3-4", 10, "invalid"],
    [undefined, 10, undefined],
  ] as const)("range %j of %i bytes", (header, size, expected) => {
    expect(byteRange(header, size)).toEqual(expected);
  });
});
