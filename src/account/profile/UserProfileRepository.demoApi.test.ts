/*
 * Runs the profile repository, the login call and the API interceptors against a demo API server,
 * so client and server are checked on the same contract. One server serves all the tests and is
 * reset before each, because some of them write to it. Each test gets its repository from a helper
 * that either signs in by phone or leaves the token store empty. Expectations such as revision 3
 * rest on the data that a reset restores.
 */
import { afterAll, beforeAll, beforeEach, expect, it, vi } from "vitest";
import { demoSmsCode } from "../../../demo-api/routes/auth.ts";
import { type DemoApi, startDemoApi } from "../../../demo-api/server.ts";
import { fetchWatchStats } from "../../collection/index.ts";
import { ApiClient } from "../../core/api/ApiClient.ts";
import { installApiInterceptors } from "../../core/api/interceptors/installApiInterceptors.ts";
import { tokenSecureOptions } from "../../core/storage/secureOptions.ts";
import { TokenStore } from "../../core/storage/TokenStore.ts";
import { MemorySecureStore } from "../../platform/secureStore/MemorySecureStore.ts";
import { AuthApi } from "../AuthApi.ts";
import { birthProfileAnswer } from "./birthProfileAnswer.ts";
import { UserProfileRepository } from "./UserProfileRepository.ts";
import { WatchStatsLine } from "./watchStatsLine.ts";

let demo: DemoApi;
beforeAll(async () => {
  demo = await startDemoApi({ switches: true });
});
afterAll(() => demo.close());
beforeEach(async () => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
  // Without this, a nickname saved or a birth revision raised by one test would break the starting
  // values another expects.
  await fetch(`${demo.url}/__demo/reset`, { method: "POST" });
});

/** The profile endpoints as `phone` (signed in), or without a session. */
async function repositoryFor(phone?: string) {
  // Each call makes its own store, so two repositories in one test can stand for two accounts at
  // once. The login uses a client without interceptors, as there is no token yet; the second
  // client gets the token through this store.
  const tokenStore = new TokenStore(null, tokenSecureOptions, new MemorySecureStore());
  if (phone) {
    const login = await new AuthApi(new ApiClient({ origin: demo.url })).loginBySms({
      phone,
      code: demoSmsCode,
      countryCode: "+86",
    });
    await tokenStore.saveAccessToken(login.token);
  }
  const client = new ApiClient({ origin: demo.url });
  installApiInterceptors(client, {
    packageInfo: { version: "1.0.0", buildNumber: "33" },
    tokenStore,
    consentGranted: () => true,
    onTokenInvalid: () => {},
    onSessionDisplaced: () => {},
  });
  return new UserProfileRepository(client);
}

it("serves the signed-in user's profile and watched time", async () => {
  const repository = await repositoryFor("13800138000");
  const profile = await repository.fetchProfile();
  expect(profile).toMatchObject({
    id: "u1001",
    nickname: "岚岚同学",
    phone: "138****8000",
    isAnonymous: false,
    vexoId: "10010001",
    birthProfileRevision: "3",
  });
  expect(birthProfileAnswer(profile)).toMatchObject({ solarDate: "1990-05-06", hour: null, unknown: true });
  const stats = await fetchWatchStats(repository);
  expect([WatchStatsLine.text(stats), WatchStatsLine.todayText(stats)]).toEqual(["2 小时 5 分钟", "21 分钟"]);

  const other = await repositoryFor("13900139000");
  expect(await fetchWatchStats(other)).toMatchObject({ totalStudySeconds: 0 });
  expect((await other.fetchProfile()).birthDate).toBeUndefined();
});

it("refuses every profile call without a session", async () => {
  const repository = await repositoryFor();
  await expect(repository.fetchProfile()).rejects.toMatchObject({ code: 40001 });
  await expect(fetchWatchStats(repository)).rejects.toMatchObject({ code: 40001 });
});

it("keeps nicknames unique and saves the changed members", async () => {
  const repository = await repositoryFor("13900139000");
  expect(await repository.checkNicknameAvailability("岚岚同学")).toEqual({ available: false });
  // The update refuses a taken name by itself, with 40013, so uniqueness does not depend on the
  // check being called first.
  await expect(repository.updateProfile({ nickname: "岚岚同学" })).rejects.toMatchObject({ code: 40013 });
  expect(await repository.checkNicknameAvailability("晨光")).toEqual({ available: true });

  const saved = await repository.updateProfile({
    nickname: " 晨光 ",
    birthProfile: { calendarInput: "solar", solarDate: "1992-03-04", hour: 6, unknown: false },
  });
  // The name comes back without its outer spaces, and birthDate matches the solarDate of the map
  // that was sent, though the update names no birthDate.
  expect(saved).toMatchObject({ nickname: "晨光", birthDate: "1992-03-04", birthProfileRevision: "2" });
  const cleared = await repository.updateProfile({ clearBirth: true });
  expect([cleared.birthDate, cleared.birthProfile, birthProfileAnswer(cleared)]).toEqual([
    undefined,
    undefined,
    undefined,
  ]);
});

it("stores a test's birth data only while the profile is as the test read it", async () => {
  const repository = await repositoryFor("13800138000");
  const writeBack = {
    mode: "fill-hour",
    expectedRevision: "3",
    birthProfile: { calendarInput: "solar", solarDate: "1990-05-06", hour: 9, unknown: false },
  };
  // Revision 3 is the one the profile holds after a reset, so the hour is stored. A skipped
  // write-back gives false instead of throwing.
  expect(await repository.saveBirthFromAssessment(writeBack)).toBe(true);
  expect(birthProfileAnswer(await repository.fetchProfile())).toMatchObject({ hour: 9, unknown: false });
  // The revision has moved on: a second write-back of the same reading is skipped.
  expect(await repository.saveBirthFromAssessment(writeBack)).toBe(false);
  // A later revision does not help here: fill-date is meant for a profile without birth data, and
  // this one already has a date.
  expect(
    await repository.saveBirthFromAssessment({ ...writeBack, mode: "fill-date", expectedRevision: "4" }),
  ).toBe(false);
});
