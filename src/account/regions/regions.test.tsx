/*
 * Tests the birthplace cascade layer by layer: the controller on a fake clock, the sheet and the
 * field rendered into the DOM, the summary text, and the repository over mocked HTTP. The
 * controller and sheet tests share the small fixture below and get their regions from memory. The
 * repository and field tests instead add handlers to the shared mock server and so also pass
 * through the client and the decoder. Outside the controller tests real time runs, so the DOM
 * tests wait with findBy queries and waitFor.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { Provider } from "jotai";
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiClient } from "../../core/api/ApiClient.ts";
import { setupMswApi, testApiBase, testApiOrigin } from "../../test/mswApi.ts";
import { createTestScope } from "../../test/testScope.ts";
import { BirthplaceField } from "./BirthplaceField.tsx";
import { BirthplacePicker } from "./BirthplacePicker.tsx";
import { BirthplacePickerController, type RegionSource } from "./BirthplacePickerController.ts";
import { birthplaceSummary, type GeoRegion } from "./GeoRegion.ts";
import { GeoRegionRepository } from "./GeoRegionRepository.ts";

/**
 * The key solarOffsetMin is set even when the argument is omitted, because GeoRegion requires the
 * key and lets its value be undefined.
 */
const region = (code: string, name: string, solarOffsetMin?: number): GeoRegion => ({
  code,
  name,
  solarOffsetMin,
});

/**
 * The order matters: row 0, 浙江省, is where the controller starts when no province matches, and the
 * tests select the others by row number.
 */
const provinces = [region("33", "浙江省"), region("11", "北京市"), region("44", "广东省")];
/**
 * Keyed by the parent's code for both lower levels: "33" gives cities and "3301" gives districts.
 * Province "44" has no cities, and 滨江区 has no offset, which covers the two optional parts of a
 * choice.
 */
const world: Record<string, GeoRegion[]> = {
  "33": [region("3301", "杭州市"), region("3302", "宁波市")],
  "3301": [region("330106", "西湖区", 480.5), region("330108", "滨江区")],
  "3302": [region("330203", "海曙区", 486)],
  "11": [region("1101", "北京市")],
  "1101": [region("110101", "东城区", 466)],
  "44": [],
};

/** Answers from `world`; `fail` makes a parent's request fail; every request is recorded. */
function fakeSource() {
  const requests: string[] = [];
  // Looked up at each request, so a test can clear it between a failed load and the retry.
  const fail = new Set<string>();
  const source: RegionSource = {
    fetchRegions: async (parent) => {
      // Recorded before the failure is thrown, so failed requests count as well.
      requests.push(parent ?? "");
      if (fail.has(parent ?? "")) throw new Error("offline");
      return world[parent ?? ""] ?? [];
    },
  };
  return { source, requests, fail };
}

const server = setupMswApi();

/**
 * Advancing by 0 ms lets pending promise callbacks run while a 220 ms settle timer stays pending.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe("BirthplacePickerController", () => {
  beforeEach(() => {
    // The settle delay now passes only when a test advances the clock.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("restores a stored place down to its district and confirms it with the offset", async () => {
    const { source, requests } = fakeSource();
    const picker = new BirthplacePickerController(provinces, source, {
      provinceCode: "33",
      cityCode: "3301",
      areaCode: "330106",
    });
    // No clock advance is needed: start loads without the settle delay, and its promise resolves
    // after the districts are in.
    await picker.start();
    expect(requests).toEqual(["33", "3301"]);
    expect(picker.summary()).toBe("浙江省 · 杭州市 · 西湖区");
    expect(picker.choice()).toEqual({
      provinceCode: "33",
      provinceName: "浙江省",
      cityCode: "3301",
      cityName: "杭州市",
      areaCode: "330106",
      areaName: "西湖区",
      solarOffsetMin: 480.5,
    });
    // Row 1 is 滨江区, which has no offset. The key must be absent, not just undefined, because
    // toHaveProperty also accepts a key that holds undefined.
    picker.selectArea(1);
    expect(picker.choice()).not.toHaveProperty("solarOffsetMin");
  });

  it("a province not in the list starts on the first province and loads its cities", async () => {
    const { source, requests } = fakeSource();
    // No province matches "99", so row 0 is taken, but the stored city is still looked up below
    // it: "3302" is found at row 1 of the cities of "33".
    const picker = new BirthplacePickerController(provinces, source, {
      provinceCode: "99",
      cityCode: "3302",
    });
    await picker.start();
    expect(picker.state.provinceIndex).toBe(0);
    expect(picker.summary()).toBe("浙江省 · 宁波市 · 海曙区");
    expect(requests).toEqual(["33", "3302"]);
  });

  it("a fast spin of the province wheel loads the cities once, for the row it stops on", async () => {
    const { source, requests } = fakeSource();
    const picker = new BirthplacePickerController(provinces, source, undefined);
    await picker.start();
    // Emptied in place, because the fake source keeps pushing into this same array.
    requests.length = 0;
    // Five changes 40 ms apart each restart the 220 ms delay, so after 200 ms no load has begun.
    for (const index of [1, 2, 1, 2, 1]) {
      picker.selectProvince(index);
      await vi.advanceTimersByTimeAsync(40);
    }
    expect(requests).toEqual([]);
    expect(picker.canConfirm).toBe(false);
    // The last change was made at 160 ms, so its timer fires at 380 ms, within this advance to 420
    // ms.
    await vi.advanceTimersByTimeAsync(220);
    expect(requests).toEqual(["11", "1101"]);
    expect(picker.choice()).toMatchObject({ provinceCode: "11", cityCode: "1101", areaCode: "110101" });
  });

  it("a reply that arrives after a newer wheel change is dropped", async () => {
    // Holds the resolver of the request for "33", so the test decides when that reply arrives.
    let answer: (regions: GeoRegion[]) => void = () => {};
    const source: RegionSource = {
      fetchRegions: (parent) =>
        parent === "33"
          ? new Promise((resolve) => {
              answer = resolve;
            })
          : Promise.resolve(world[parent ?? ""] ?? []),
    };
    const picker = new BirthplacePickerController(provinces, source, undefined);
    // Not awaited, since this promise stays open until answer is called below.
    void picker.start();
    picker.selectProvince(1);
    await vi.advanceTimersByTimeAsync(220);
    // Province "11" is fully loaded by now. The cities of "33" belong to an older province
    // generation and must leave the state as it is.
    answer(world["33"] ?? []);
    await flush();
    expect(picker.summary()).toBe("北京市 · 北京市 · 东城区");
  });

  it("a province without cities confirms with no city and no district", async () => {
    const { source } = fakeSource();
    const picker = new BirthplacePickerController(provinces, source, { provinceCode: "44" });
    await picker.start();
    // An empty city list is not a failure, so a choice is given, with null for both lower levels.
    expect(picker.choice()).toEqual({
      provinceCode: "44",
      provinceName: "广东省",
      cityCode: null,
      cityName: null,
      areaCode: null,
      areaName: null,
    });
  });

  it("a failed level blocks the confirmation until a retry loads it", async () => {
    const { source, fail, requests } = fakeSource();
    // Only the district request fails; the cities of "33" load and select "3301" at row 0.
    fail.add("3301");
    const picker = new BirthplacePickerController(provinces, source, { provinceCode: "33" });
    await picker.start();
    expect(picker.state.areasFailed).toBe(true);
    expect(picker.choice()).toBeUndefined();
    fail.clear();
    await picker.retry();
    // The retry repeats the failed level alone: "3301" is asked for twice, "33" once.
    expect(requests).toEqual(["33", "3301", "3301"]);
    expect(picker.choice()).toMatchObject({ areaCode: "330106" });
  });

  it("nothing happens after the sheet is gone", async () => {
    const { source, requests } = fakeSource();
    const picker = new BirthplacePickerController(provinces, source, undefined);
    await picker.start();
    // Leaves a settle timer pending, which dispose has to cancel; the 500 ms below are well past
    // its 220 ms.
    picker.selectProvince(2);
    picker.dispose();
    await vi.advanceTimersByTimeAsync(500);
    expect(requests).toEqual(["33", "3301"]);
  });
});

describe("BirthplacePicker sheet", () => {
  it("a failed city load shows the failure with a retry, and 确定 stays disabled", async () => {
    const { source, fail } = fakeSource();
    fail.add("33");
    const close = vi.fn();
    render(<BirthplacePicker provinces={provinces} repository={source} value={undefined} close={close} />);
    const alert = await screen.findByRole("alert");
    expect(alert.textContent).toContain("加载失败");
    const confirm = screen.getByRole("button", { name: "确定" });
    expect(confirm.getAttribute("aria-disabled")).toBe("true");
    // aria-disabled alone does not stop a click event, so the click itself has to be tried.
    fireEvent.click(confirm);
    expect(close).not.toHaveBeenCalled();

    fail.clear();
    // The async act lets the promises started by the click settle and their React updates be
    // applied before the test goes on.
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "重试" }));
    });
    await vi.waitFor(() =>
      expect(screen.getByTestId("birthplace-summary").textContent).toBe("浙江省 · 杭州市 · 西湖区"),
    );
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    expect(close).toHaveBeenCalledWith(expect.objectContaining({ cityCode: "3301", areaCode: "330106" }));
  });
});

describe("birthplaceSummary", () => {
  // Empty names are left out of the join. An empty cityCode still counts as chosen, since only
  // undefined and null mean no code; the number 33 is not a name, and with a null city nothing
  // remains to show.
  it.each([
    [{ provinceName: "浙江省", cityName: "杭州市", areaName: "" }, "浙江省 · 杭州市"],
    [{ provinceCode: "33", provinceName: "", cityCode: null }, "已选择出生地"],
    [{ cityCode: "" }, "已选择出生地"],
    [{ provinceName: 33, cityCode: null }, undefined],
    [{}, undefined],
    [undefined, undefined],
  ])("%j shows %j", (value, summary) => {
    expect(birthplaceSummary(value)).toBe(summary);
  });
});

describe("GeoRegionRepository", () => {
  const base = testApiBase;
  const client = () => new ApiClient({ origin: testApiOrigin });

  it("asks for the top level without a query and for a lower level with its parent", async () => {
    const urls: string[] = [];
    server.use(
      http.get(`${base}/geo/regions`, ({ request }) => {
        urls.push(new URL(request.url).search);
        return HttpResponse.json({
          code: 0,
          message: "ok",
          data: {
            level: "city",
            items: [{ code: "3301", name: "杭州市" }, "stray", { solarOffsetMin: 480 }],
          },
        });
      }),
    );
    const repository = new GeoRegionRepository(client());
    await repository.fetchRegions();
    const regions = await repository.fetchRegions("33");
    expect(urls).toEqual(["", "?parent=33"]);
    // The stray string is skipped, while an object without code and name is kept with empty texts.
    expect(regions).toEqual([
      { code: "3301", name: "杭州市", solarOffsetMin: undefined },
      { code: "", name: "", solarOffsetMin: 480 },
    ]);
  });

  it.each([
    ["a numeric code", { items: [{ code: 3301 }] }],
    ["a text offset", { items: [{ code: "1", solarOffsetMin: "480" }] }],
    ["items that are not a list", { items: {} }],
  ])("%s fails the load", async (_name, data) => {
    server.use(http.get(`${base}/geo/regions`, () => HttpResponse.json({ code: 0, message: "ok", data })));
    // The decoder throws a JsonFormatError for these rows, but callers of the repository must see
    // the client's AppException.
    await expect(new GeoRegionRepository(client()).fetchRegions()).rejects.toMatchObject({
      name: "AppException",
    });
  });
});

describe("BirthplaceField", () => {
  const base = `${window.location.origin}/api/v1`;

  it("a failed province load says so and loads again on retry; a value of codes only shows as chosen", async () => {
    let answers = 0;
    server.use(
      http.get(`${base}/geo/regions`, () =>
        answers++ === 0
          ? HttpResponse.json({ code: 500, message: "busy", data: null })
          : HttpResponse.json({ code: 0, message: "ok", data: { items: [{ code: "33", name: "浙江省" }] } }),
      ),
    );
    const { scope } = await createTestScope();
    render(
      <Provider store={scope}>
        <BirthplaceField
          field={{ label: "出生地" }}
          value={{ provinceCode: "33", provinceName: "" }}
          onChange={() => {}}
        />
      </Provider>,
    );
    expect((await screen.findByRole("alert")).textContent).toContain("区划加载失败");
    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    // The stored value has a code and an empty name, so the note is shown although the loaded list
    // does hold a name for "33".
    expect(await screen.findByRole("button", { name: "已选择出生地，出生地" })).toBeTruthy();
  });
});
