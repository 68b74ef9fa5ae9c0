import { afterEach, describe, expect, it, vi } from "vitest";
import { StateError } from "../errors/StateError.ts";
import { configuredApiOrigin, isApiOriginAddress } from "./apiOrigin.ts";

afterEach(() => {
  vi.unstubAllEnvs();
});

describe("API origin", () => {
  it("is the page's own origin when the build setting is empty, else the setting's origin", () => {
    vi.stubEnv("VITE_API_ORIGIN", "");
    expect(configuredApiOrigin()).toBe(window.location.origin);
    vi.stubEnv("VITE_API_ORIGIN", " https://api.example.com:443/ignored ");
    expect(configuredApiOrigin()).toBe("https://api.example.com");
    vi.stubEnv("VITE_API_ORIGIN", "ftp://api.example.com");
    expect(() => configuredApiOrigin()).toThrow(StateError);
  });

  it.each([
    ["https://api.example.com/api/v1/home?x=1", true],
    ["https://api.example.com:443/media/a.mp4", true],
    ["https://api.example.com:8443/x", false],
    ["http://api.example.com/x", false],
    ["https://api.example.com.evil.test/x", false],
    ["https://user@evil.test/?https://api.example.com", false],
    ["/api/v1/home", false],
    ["javascript:alert(1)", false],
  ])("%s on the API origin: %s", (address, expected) => {
    expect(isApiOriginAddress(address, "https://api.example.com")).toBe(expected);
  });
});
