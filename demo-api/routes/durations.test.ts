import { expect, it } from "vitest";
import { testServerForFile } from "../testServer.ts";

const demo = testServerForFile();

/** Every minutes figure in a reply: numbers under "estimatedMinutes", "约 N" in any text. */
function figures(value: unknown, key = ""): number[] {
  if (typeof value === "number") return key === "estimatedMinutes" ? [value] : [];
  if (typeof value === "string") return [...value.matchAll(/约\s*(\d+(?:\.\d+)?)/g)].map((m) => Number(m[1]));
  if (Array.isArray(value)) return value.flatMap((item) => figures(item));
  if (value !== null && typeof value === "object")
    return Object.entries(value).flatMap(([k, item]) => figures(item, k));
  return [];
}

it("states one length per test on the hub, its landing and its intro, in every place it is stated", async () => {
  const token = await demo.signIn("13800138000");
  const get = async (path: string) => (await demo.call("GET", path, undefined, token)).data;
  const post = async (path: string) => (await demo.call("POST", path, {}, token)).data;
  const catalogue = (await get("/assessments")) as unknown as { items: { code: string }[] };
  const entry = (code: string) => catalogue.items.find((item) => item.code === code);
  const said = {
    // 15 is also the source test intro's fixed chip.
    lhly: [entry("lhly"), ((await post("/assessments/lhly/sessions")) as { page: unknown }).page],
    "earth-mission": [entry("earth-mission"), await get("/assessments/earth-mission/access")],
    "element-code": [entry("element-code"), await get("/assessments/element-code/access")],
  };
  const lengths = Object.fromEntries(
    Object.entries(said).map(([code, replies]) => [code, [...new Set(figures(replies))]]),
  );
  expect(lengths).toEqual({ lhly: [15], "earth-mission": [12], "element-code": [6] });
  // The intro and the landing state it beside the card's, not only in it.
  expect(figures(said.lhly[1])).not.toHaveLength(0);
  expect(figures(said["earth-mission"][1])).toEqual([12, 12]);
});
