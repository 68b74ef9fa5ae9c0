import { describe, expect, it } from "vitest";
import { heroPictureHintKey, rememberHeroPicture, safeHeroPictureUrl } from "./heroPictureHint.ts";

const origin = "https://app.example.cn";

describe("safeHeroPictureUrl", () => {
  it.each([
    [`${origin}/media/covers/night-landscape.jpg`, `${origin}/media/covers/night-landscape.jpg`],
    [`${origin}/a b.jpg?q=<x>#"`, `${origin}/a%20b.jpg?q=%3Cx%3E#%22`],
    ["https://APP.example.cn:443/x.webp", `${origin}/x.webp`],
    ["https://cdn.example.com/x.jpg", undefined],
    ["http://app.example.cn/x.jpg", undefined],
    ["https://app.example.cn:8443/x.jpg", undefined],
    ["https://u:p@app.example.cn/x.jpg", undefined],
    ["javascript:alert(1)", undefined],
    ["data:image/png;base64,AAAA", undefined],
    ["/media/x.jpg", undefined],
    ["", undefined],
    [`${origin}/${"x".repeat(2048)}`, undefined],
    [42, undefined],
    [null, undefined],
  ])("%j gives %j", (value, expected) => {
    expect(safeHeroPictureUrl(value, origin)).toBe(expected);
  });

  it("accepts plain http only on a page served over http (a local demo)", () => {
    expect(safeHeroPictureUrl("http://127.0.0.1:5173/media/x.jpg", "http://127.0.0.1:5173")).toBe(
      "http://127.0.0.1:5173/media/x.jpg",
    );
  });
});

function memoryStorage(refuse = false) {
  const values = new Map<string, string>();
  return {
    values,
    setItem(key: string, value: string) {
      if (refuse) throw new Error("QuotaExceededError");
      values.set(key, value);
    },
    removeItem(key: string) {
      values.delete(key);
    },
  };
}

describe("rememberHeroPicture", () => {
  it("keeps a drawn picture of the page's origin (a path counts as its own) and forgets it for none or another", () => {
    const storage = memoryStorage();
    rememberHeroPicture("/media/covers/dawn-landscape.jpg", storage, origin);
    expect(storage.values.get(heroPictureHintKey)).toBe(`${origin}/media/covers/dawn-landscape.jpg`);
    rememberHeroPicture("https://cdn.example.com/x.jpg", storage, origin);
    expect(storage.values.has(heroPictureHintKey)).toBe(false);
    rememberHeroPicture(`${origin}/x.jpg`, storage, origin);
    rememberHeroPicture(undefined, storage, origin);
    expect(storage.values.has(heroPictureHintKey)).toBe(false);
  });

  it("leaves a storage that refuses, or none at all, without failing", () => {
    expect(() => rememberHeroPicture(`${origin}/x.jpg`, memoryStorage(true), origin)).not.toThrow();
    expect(() => rememberHeroPicture(`${origin}/x.jpg`, undefined, origin)).not.toThrow();
  });
});
