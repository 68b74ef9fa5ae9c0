// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { StateError } from "../errors/StateError.ts";
import {
  configuredApiOrigin,
  insecureApiOriginMessage,
  invalidApiOriginMessage,
  isApiOriginAddress,
  missingApiOriginMessage,
  resolveApiOrigin,
} from "./apiOrigin.ts";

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

  it.each<[string, string, boolean, string]>([
    ["", "capacitor://localhost", false, missingApiOriginMessage],
    ["", "null", true, missingApiOriginMessage],
    ["http://api.example.com", "https://app.example.com", true, insecureApiOriginMessage],
    ["http://192.168.1.5:8080", "https://app.example.com", true, insecureApiOriginMessage],
    ["ws://api.example.com", "https://app.example.com", false, invalidApiOriginMessage],
  ])("setting %j on a page at %s (production %s) fails with %s", (setting, page, production, message) => {
    expect(() => resolveApiOrigin(setting, page, production)).toThrow(message);
  });

  it.each<[string, string, boolean, string]>([
    ["http://api.example.com", "https://app.example.com", false, "http://api.example.com"],
    ["http://127.0.0.1:5174/x", "https://app.example.com", true, "http://127.0.0.1:5174"],
    ["http://localhost:5174", "https://app.example.com", true, "http://localhost:5174"],
    ["http://[::1]:5174", "https://app.example.com", true, "http://[::1]:5174"],
    ["https://api.example.com", "capacitor://localhost", true, "https://api.example.com"],
    ["", "http://127.0.0.1:5173", true, "http://127.0.0.1:5173"],
  ])("setting %j on a page at %s (production %s) is %s", (setting, page, production, origin) => {
    expect(resolveApiOrigin(setting, page, production)).toBe(origin);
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
