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
    // Dot segments go before the slashes they leave behind are collapsed.
    ["/x/..//evil.example", "/evil.example", "/evil.example"],
    ["/x/%2e%2E//evil.example?a=1", "/evil.example", "/evil.example?a=1"],
    ["/./.././/evil.example", "/evil.example", "/evil.example"],
    ["/replay/../settings", "/settings", "/settings"],
    ["/replay/.%2e/settings?x=/../y", "/settings", "/settings?x=/../y"],
    ["/a/./b/.", "/a/b", "/a/b"],
    ["/a/b/..", "/a", "/a"],
    ["/..", "/", "/"],
    ["/a/.../b", "/a/.../b", "/a/.../b"],
  ])("%j has the path %s", (raw, path, location) => {
    const parsed = parseLocation(raw);
    expect(parsed.path).toBe(path);
    expect(parsed.location).toBe(location);
    const url = new URL(parsed.location, "http://app.test/");
    expect(url.origin).toBe("http://app.test");
    // The address bar shows the same path the navigator keeps.
    expect(url.pathname).toBe(parsed.path);
  });
});
