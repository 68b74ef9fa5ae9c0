/*
 * Runs the region repository against a demo API server, started once for the file, so that the
 * path, the parent query and the field names are checked from both sides.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { type DemoApi, startDemoApi } from "../../../demo-api/server.ts";
import { ApiClient } from "../../core/api/ApiClient.ts";
import { GeoRegionRepository } from "./GeoRegionRepository.ts";

let demo: DemoApi;
beforeAll(async () => {
  demo = await startDemoApi({ switches: true });
});
afterAll(() => demo.close());

it("the demo's regions decode three levels deep, districts with their solar offset", async () => {
  const repository = new GeoRegionRepository(new ApiClient({ origin: demo.url }));
  const provinces = await repository.fetchRegions();
  expect(provinces.map((p) => p.name)).toContain("浙江省");
  const cities = await repository.fetchRegions("33");
  expect(cities[0]).toEqual({ code: "3301", name: "杭州市", solarOffsetMin: undefined });
  const districts = await repository.fetchRegions("3301");
  // The half minute shows that an offset is not rounded on its way through the decoder.
  expect(districts.find((d) => d.name === "西湖区")?.solarOffsetMin).toBe(480.5);
  // A parent without regions answers with an empty list, not with a failure.
  expect(await repository.fetchRegions("81")).toEqual([]);
});
