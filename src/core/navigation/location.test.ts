import { describe, expect, it } from "vitest";
import { parseLocation } from "./location.ts";

describe("parseLocation", () => {
  it.each([
    ["/main/", "/main", "/main"],
    ["replay/abc?x=1#top", "/replay/abc", "/replay/abc?x=1"],
    // Each of these reads as another origin in the address bar, where pushState refuses it.
    ["//evil.example/x", "/evil.example/x", "/evil.example/x"],
    ["/\\evil.example/x", "/evil.example/x", "/evil.example/x"],
    ["\\\\evil.example", "/evil.example", "/evil.example"],
    ["/\t/evil.example?a=1", "/evil.example", "/evil.example?a=1"],
    ["/\n/evil.example", "/evil.example", "/evil.example"],
  ])("%j has the path %s", (raw, path, location) => {
    const parsed = parseLocation(raw);
    expect(parsed.path).toBe(path);
    expect(parsed.location).toBe(location);
    expect(new URL(parsed.location, "http://app.test/").origin).toBe("http://app.test");
  });
});
