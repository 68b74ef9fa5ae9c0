/*
 * Checks that playing times stated elsewhere agree with the MP3 files themselves, as mp3Seconds
 * and mediaAudioSeconds read them. The first group works on files and the chakra flow directly;
 * the second asks a running demo server and compares its replies with the same reader. The server
 * starts once for the second group and is closed after it, so its cases share one world.
 */
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mediaAudioSeconds, mp3Seconds } from "./audioLength.ts";
import { demoPhoneUsers, demoSmsCode } from "./routes/auth.ts";
import { chakraFlow, defaultChakraSwitches } from "./routes/chakraSelfcheck.ts";
import { findDemoShare } from "./seed/shares.ts";
import { type DemoApi, startDemoApi } from "./server.ts";

const audioDir = new URL("./media/audio/", import.meta.url).pathname;

describe("the sample audio's lengths", () => {
  it("reads each track as long as the script that made it says", () => {
    const script = readFileSync(`${audioDir}make-samples.sh`, "utf8");
    // The script is the reference: a line starting "track dawn 14 " would give ["dawn", 14]. The m
    // flag lets ^ match at each line, and the count below fails if the script's format stops
    // matching.
    const tracks = [...script.matchAll(/^track (\w+) (\d+) /gm)].map((m) => [m[1], Number(m[2])] as const);
    expect(tracks).toHaveLength(4);
    for (const [name, seconds] of tracks) {
      const read = mp3Seconds(readFileSync(`${audioDir}${name}.mp3`));
      // MP3 audio comes in whole frames, so a file can't be expected to match the script's seconds
      // exactly.
      expect(Math.abs(read - seconds), String(name)).toBeLessThan(0.2);
    }
  });

  it("states every voice of the self-check as long as its file", () => {
    const flow = chakraFlow({ ...defaultChakraSwitches(), questionCount: 0 });
    const voiced = flow.pages.filter((page) => typeof page.meta?.voiceUrl === "string");
    expect(voiced.map((page) => page.pageId)).toEqual(["scan-intro", "scan_root", "scan_heart", "open"]);
    for (const page of voiced) {
      expect(page.meta?.voiceSeconds).toBe(mediaAudioSeconds(String(page.meta?.voiceUrl)));
    }
    expect(mediaAudioSeconds("/media/audio/dawn.mp3")).toBe(14);
  });
});

describe("stated lengths over the API", () => {
  let demo: DemoApi;
  beforeAll(async () => {
    demo = await startDemoApi({ switches: true });
  });
  afterAll(() => demo.close());

  const call = async (path: string, token?: string) => {
    const reply = await fetch(`${demo.url}/api/v1${path}`, {
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });
    return ((await reply.json()) as { data: Record<string, unknown> }).data;
  };

  it("gives the practice's music the length of the track it names", async () => {
    const login = await fetch(`${demo.url}/api/v1/auth/login-by-sms`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ phone: demoPhoneUsers[0].phone, code: demoSmsCode, countryCode: "+86" }),
    });
    const token = String(((await login.json()) as { data: { token: string } }).data.token);
    const practice = await call("/assessments/reports/rc-0301/chakra/practice", token);
    const music = Object.values(
      practice.music as Record<string, { shareId: string; durationSeconds: number }>,
    );
    // Without this, an empty music record would pass the loop below unchecked.
    expect(music.length).toBeGreaterThan(0);
    for (const entry of music) {
      const file = findDemoShare(entry.shareId)?.mediaPath ?? "";
      expect(entry.durationSeconds, entry.shareId).toBe(mediaAudioSeconds(file));
    }
  });

  it("says the earth-mission test's minutes alike on the hub card and the landing page", async () => {
    const catalog = await call("/assessments");
    const entry = (catalog.items as { code: string; estimatedMinutes?: number }[]).find(
      (item) => item.code === "earth-mission",
    );
    const access = await call("/assessments/earth-mission/access");
    const footnote = String((access.presentation as Record<string, unknown>).heroFootnote);
    // If the catalogue entry or its minutes were absent, the pattern would ask for "约 undefined
    // 分钟" and the case would fail instead of passing quietly.
    expect(footnote).toMatch(new RegExp(`^约 ${entry?.estimatedMinutes} 分钟`));
  });
});
