/*
 * Serves one level of a small region tree held in memory. A request without a parent code gets the
 * provinces, one with a code gets that region's direct children. The lookup walks the tree depth
 * first and hands back the node with its depth, from which the route names the level of the
 * children. Regions go out without their own children, and a longitude goes out as a solar offset
 * in minutes.
 */
import type { Hono } from "hono";
import { ok } from "../envelope.ts";

interface DemoRegion {
  code: string;
  name: string;
  /** Districts: longitude in degrees east, for the solar-time offset. */
  longitude?: number;
  children?: DemoRegion[];
}

const district = (code: string, name: string, longitude: number): DemoRegion => ({ code, name, longitude });

/** A few provinces, three levels deep; Hong Kong has no cities below it here. */
const regions: DemoRegion[] = [
  {
    code: "33",
    name: "浙江省",
    children: [
      {
        code: "3301",
        name: "杭州市",
        children: [
          district("330102", "上城区", 120.17),
          district("330106", "西湖区", 120.13),
          district("330108", "滨江区", 120.21),
        ],
      },
      {
        code: "3302",
        name: "宁波市",
        children: [district("330203", "海曙区", 121.55), district("330212", "鄞州区", 121.55)],
      },
    ],
  },
  {
    code: "11",
    name: "北京市",
    children: [
      {
        code: "1101",
        name: "北京市",
        children: [
          district("110101", "东城区", 116.42),
          district("110105", "朝阳区", 116.44),
          district("110108", "海淀区", 116.3),
        ],
      },
    ],
  },
  {
    code: "44",
    name: "广东省",
    children: [
      {
        code: "4401",
        name: "广州市",
        children: [district("440103", "荔湾区", 113.24), district("440106", "天河区", 113.36)],
      },
      {
        code: "4403",
        name: "深圳市",
        children: [district("440303", "罗湖区", 114.13), district("440305", "南山区", 113.93)],
      },
    ],
  },
  {
    code: "51",
    name: "四川省",
    children: [
      {
        code: "5101",
        name: "成都市",
        children: [district("510104", "锦江区", 104.08), district("510107", "武侯区", 104.04)],
      },
    ],
  },
  { code: "81", name: "香港特别行政区", children: [] },
];

const levels = ["province", "city", "area"] as const;

/**
 * Depth counts from 0 at the provinces: "33" is found at 0, "3301" at 1 and "330106" at 2. An
 * unknown code gives undefined.
 */
function find(code: string): { region: DemoRegion; depth: number } | undefined {
  const walk = (list: DemoRegion[], depth: number): { region: DemoRegion; depth: number } | undefined => {
    for (const region of list) {
      if (region.code === code) return { region, depth };
      const below = walk(region.children ?? [], depth + 1);
      if (below) return below;
    }
    return undefined;
  };
  return walk(regions, 0);
}

/**
 * Rounds to a tenth of a minute: 120.17 * 40 = 4806.8, rounded to 4807, gives 480.7. Regions
 * without a longitude go out without the key.
 */
function regionJson(region: DemoRegion) {
  return {
    code: region.code,
    name: region.name,
    // Minutes ahead of UTC by the sun: four per degree east.
    ...(region.longitude !== undefined ? { solarOffsetMin: Math.round(region.longitude * 40) / 10 } : {}),
  };
}

export function registerGeo(api: Hono): void {
  api.get("/geo/regions", (c) => {
    const parent = c.req.query("parent");
    if (!parent) return ok(c, { level: levels[0], items: regions.map(regionJson) });
    const found = find(parent);
    // A district sits at depth 2, past the last level name, so it answers null with no items, as
    // an unknown code does. "81" answers "city" with an empty list.
    const level = found ? (levels[found.depth + 1] ?? null) : null;
    return ok(c, { level, items: (found?.region.children ?? []).map(regionJson) });
  });
}
