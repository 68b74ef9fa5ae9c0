import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { demoPhoneUsers } from "../../../../demo-api/routes/auth.ts";
import { seededMissionMusic } from "../../../../demo-api/seed/elementMusic.ts";
import { type DemoApi, startDemoApi } from "../../../../demo-api/server.ts";
import { IncomingShareKind } from "../../../core/links/IncomingLink.ts";
import { demoApiClient } from "../../../test/demoApiClient.ts";
import { AssessmentRepository } from "../../engine/index.ts";
import { loadElementMusic } from "./elementMusic.ts";
import { loadMissionMusic } from "./missionMusic.ts";

let demo: DemoApi;
let repository: AssessmentRepository;

beforeAll(async () => {
  demo = await startDemoApi();
  // Silences console warnings for the run.
  vi.spyOn(console, "warn").mockImplementation(() => {});
  repository = new AssessmentRepository(await demoApiClient(demo.url, demoPhoneUsers[0]?.phone ?? ""));
});
afterAll(() => demo.close());

describe("element music", () => {
  it("resolves each of the five elements to a share item of the catalogue, and nothing else", async () => {
    // The five lookups run at once; Promise.all keeps their order, so pieces[0] below belongs to
    // 木.
    const pieces = await Promise.all(
      ["木", "火", "土", "金", "水"].map((e) => loadElementMusic(repository, e)),
    );
    for (const piece of pieces) {
      expect(piece?.target.kind).toBe(IncomingShareKind.item);
      expect(typeof piece?.title).toBe("string");
    }
    expect(pieces[0]).toMatchObject({ kind: "element", track: "木元素", title: "森林晨曦" });
    // 风 is turned into the track 风元素 in the same way, but the catalogue has no such track, so the
    // result is null and not an error.
    expect(await loadElementMusic(repository, "风")).toBeNull();
  });

  it("answers only the requests it knows, each with its index", async () => {
    // The cast lets an undeclared key through the type check. The route refuses that key when it
    // is posted raw, as the last table shows, so an answer here means the repository did not send
    // it on.
    const items = await repository.resolveMissionMusic([
      { kind: "element", track: "风元素" },
      { kind: "element", track: "水元素", extra: 1 } as { kind: string; track: string },
    ]);
    expect(items).toHaveLength(1);
    // The index is the position in the request list: the unknown first entry gets no answer, and
    // the second keeps index 1 instead of moving up to 0.
    expect(items[0]).toMatchObject({ index: 1, title: "数息入眠" });
  });

  it("takes the first usable piece, or none; a failure is passed on", async () => {
    // A stub with the single method that loadElementMusic needs.
    const answer = (items: Record<string, unknown>[]) => ({ resolveMissionMusic: async () => items });
    // One element means one request, so index 1 is out of range and the album at index 0 becomes
    // the first usable piece.
    expect(
      await loadElementMusic(
        answer([
          { index: 1, shareId: "x" },
          { index: 0, albumId: "a1", title: "专辑" },
        ]),
        "土",
      ),
    ).toMatchObject({ title: "专辑", target: { kind: IncomingShareKind.album, id: "a1" } });
    // The index fits, but without a share or album id there is nothing to open.
    expect(await loadElementMusic(answer([{ index: 0 }]), "土")).toBeNull();
    const failing = { resolveMissionMusic: () => Promise.reject(new Error("offline")) };
    // The loader does not turn a failure into null, so callers can tell "no music" from "could not
    // ask".
    await expect(loadElementMusic(failing, "土")).rejects.toThrow("offline");
  });

  it("resolves the seeded reading's tracks to an item and an album, dropping the unplayable answers", async () => {
    const detail = { calculation: { display: { recommend: seededMissionMusic } } };
    const pieces = await loadMissionMusic(repository, detail, null);
    // The track name comes along with each target, which shows that every answer was matched to
    // its own request. Item ids are left open, while the album's id is fixed by the seed.
    expect(pieces.map((p) => [p.track, p.target])).toEqual([
      ["水元素", { kind: IncomingShareKind.item, id: expect.any(String) }],
      ["扎根练习", { kind: IncomingShareKind.item, id: expect.any(String) }],
      ["内在课题", { kind: IncomingShareKind.album, id: "album-focus" }],
    ]);
  });

  it.each([
    ["not a list", { kind: "element", track: "水元素" }],
    ["more than 20", Array.from({ length: 21 }, () => ({ kind: "element", track: "水元素" }))],
    ["a track that is not a text", [{ kind: "element", track: 1 }]],
    ["another key", [{ kind: "element", track: "水元素", extra: 1 }]],
  ])("refuses a body that is %s", async (_, recommendations) => {
    // Posting through the bare client keeps the malformed body as written, so the route's own
    // checks are what is tested. 21 entries is one over the limit.
    const client = await demoApiClient(demo.url, demoPhoneUsers[0]?.phone ?? "");
    await expect(
      client.post("/assessments/earth-mission/music/resolve", { body: { recommendations } }),
    ).rejects.toMatchObject({ message: expect.stringContaining("recommendations") });
  });
});
