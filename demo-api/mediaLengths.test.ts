/*
 * Compares the lengths the API states with the media it actually serves. Signed in as one account,
 * it walks the replays, courses and shares, asks each item for a play address, downloads that
 * address and measures the bytes. Each finding becomes a row of label, stated seconds and served
 * seconds, and nothing is compared until the end, so a failing run lists every mismatch at once.
 */
import { expect, it } from "vitest";
import { mp3Seconds } from "./audioLength.ts";
import { demoTopics } from "./seed/topics.ts";
import { testServerForFile } from "./testServer.ts";
import { hlsSeconds, mp4Seconds } from "./videoLength.ts";

const demo = testServerForFile();

type Json = Record<string, unknown>;

/** Whole seconds of the file a signed address serves, read from the file itself. */
async function servedSeconds(address: string): Promise<number> {
  const reply = await fetch(new URL(address, demo.url));
  expect(reply.status, address).toBe(200);
  const bytes = new Uint8Array(await reply.arrayBuffer());
  // The pathname leaves out the `exp` and `sig` query; with it attached, no suffix test below
  // would match and a playlist would be read as an mp3.
  const path = new URL(address, demo.url).pathname;
  if (path.endsWith(".m3u8")) return Math.round(hlsSeconds(new TextDecoder().decode(bytes)));
  if (path.endsWith(".mp4")) return Math.round(mp4Seconds(bytes));
  return Math.round(mp3Seconds(bytes));
}

/** "HH:MM:SS" or "MM:SS" as seconds. */
const clockSeconds = (text: string) => text.split(":").reduce((sum, part) => sum * 60 + Number(part), 0);

it("states for every replay, lesson, track and shared item the length of the media it serves", async () => {
  const token = await demo.signIn("13800138000");
  const get = async (path: string) => (await demo.call<Json>("GET", path, undefined, token)).data;
  const play = async (path: string) =>
    (await demo.call<{ playUrl: string }>("POST", path, {}, token)).data.playUrl;
  const stated: [string, number, number][] = [];

  const replays = (await get("/replays?pageSize=50")) as { items: Json[] };
  for (const replay of replays.items) {
    const served = await servedSeconds(await play(`/replays/${replay.id}/play`));
    stated.push([`replay ${replay.id}`, replay.durationSeconds as number, served]);
    const detail = (await get(`/replays/${replay.id}`)) as Json;
    stated.push([`replay ${replay.id} detail`, detail.durationSeconds as number, served]);
    // The text is held to the same served length as the number: "01:05" folds to 0 * 60 + 1 = 1,
    // then 1 * 60 + 5 = 65.
    if (typeof detail.durationText === "string")
      stated.push([`replay ${replay.id} text`, clockSeconds(detail.durationText), served]);
  }
  for (const topic of demoTopics) {
    const detail = (await get(`/courses/${topic.id}`)) as { lessons: Json[] };
    for (const lesson of detail.lessons) {
      const address = await play(`/courses/${topic.id}/episodes/${lesson.id}/play`);
      // The last lesson of a topic is refused an address; its length is its seed's, as the others'.
      if (address === "") continue;
      stated.push([`lesson ${lesson.id}`, lesson.durationSeconds as number, await servedSeconds(address)]);
    }
    const tracks = (await get(`/courses/${topic.id}/audios`)) as { items: Json[] };
    for (const track of tracks.items) {
      const served = await servedSeconds(await play(`/courses/${topic.id}/audios/${track.id}/play`));
      stated.push([`track ${track.id}`, track.durationSeconds as number, served]);
    }
  }
  for (const kind of ["AUDIO", "SHORT_VIDEO"]) {
    const shares = (await get(`/shares?mediaKind=${kind}&pageSize=50`)) as { items: Json[] };
    for (const share of shares.items) {
      const served = await servedSeconds(await play(`/shares/${share.id}/play`));
      stated.push([`share ${share.id}`, share.durationSeconds as number, served]);
    }
  }
  // Empty lists would leave nothing to compare and pass the last check, so a minimum number of
  // rows is required first.
  expect(stated.length).toBeGreaterThan(60);
  // The comparison is strict, so an item without `durationSeconds` is listed as a mismatch too.
  expect(stated.filter(([, said, served]) => said !== served)).toEqual([]);
});
