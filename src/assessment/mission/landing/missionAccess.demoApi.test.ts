/*
 * Runs the repository's mission calls against a demo API server started for these tests, as a
 * visitor and as a member. The member's record is read before and after creating a session, and
 * the visitor's only after it.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { demoPhoneUsers } from "../../../../demo-api/routes/auth.ts";
import { type DemoApi, startDemoApi } from "../../../../demo-api/server.ts";
import { demoApiClient } from "../../../test/demoApiClient.ts";
import { AssessmentRepository } from "../../engine/index.ts";

let demo: DemoApi;

beforeAll(async () => {
  demo = await startDemoApi();
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterAll(() => demo.close());

describe("earth-mission access of the stand-in", () => {
  it("resumable only while the user has an unfinished session; a visitor gets the record too", async () => {
    const visitor = new AssessmentRepository(await demoApiClient(demo.url));
    const member = new AssessmentRepository(await demoApiClient(demo.url, demoPhoneUsers[0]?.phone ?? ""));
    const before = await member.fetchMissionAccess();
    expect(before).toMatchObject({ title: "地球使命测试", resumable: false });
    expect(before.coverUrl).toMatch(/^\/media\/assessments\//);
    // The session is left unfinished, which is what turns the member's flag from false to true.
    await member.createSession("earth-mission");
    expect((await member.fetchMissionAccess()).resumable).toBe(true);
    // Read after the member's session exists, so it shows that the flag belongs to one user.
    expect((await visitor.fetchMissionAccess()).resumable).toBe(false);
    expect(typeof (await visitor.fetchEarthMissionStats()).total).toBe("number");
  });
});
