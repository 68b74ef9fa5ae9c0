/*
 * Checks how a plugin answer and a user agent become the raw device record, and how a browser is
 * named from its agent alone. Both functions take the agent as an argument, so neither navigator
 * nor the plugin has to be faked.
 */
import { describe, expect, it } from "vitest";
import { browserName, rawDeviceInfoOf } from "./DeviceInfoSource.ts";

const chromeOnAndroid =
  "Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36";

describe("the device plugin's answer", () => {
  it("in a browser names the browser and is no real phone, without the plugin's guesses", () => {
    const raw = rawDeviceInfoOf(
      {
        platform: "web",
        model: "Pixel 7",
        manufacturer: "Google Inc.",
        osVersion: "Android 14",
        isVirtual: false,
      },
      chromeOnAndroid,
    );
    // toEqual ignores keys that are undefined but rejects extra defined ones, so a leaked model or
    // manufacturer fails here. "Android 14" has lost its prefix.
    expect(raw).toEqual({ browser: "Chrome 131", isPhysicalDevice: false, systemRelease: "14" });
  });

  it("on a phone keeps the device's own values", () => {
    // The Chrome agent is passed here too and must have no effect, because only the "web" platform
    // reads it.
    expect(
      rawDeviceInfoOf(
        {
          platform: "android",
          model: "V2309A",
          manufacturer: "vivo",
          osVersion: "14",
          isVirtual: false,
          androidSDKVersion: 34,
        },
        chromeOnAndroid,
      ),
    ).toMatchObject({ model: "V2309A", manufacturer: "vivo", apiLevel: 34, isPhysicalDevice: true });
  });

  // The Edge agent also contains "Chrome/130.0" and "Safari/", so it is named correctly only while
  // Edge is tried before Chrome. Safari alone keeps its minor version.
  it.each([
    [chromeOnAndroid, "Chrome 131"],
    [
      "Mozilla/5.0 (Windows NT 10.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Safari/537.36 Edg/130.0.1",
      "Edge 130",
    ],
    ["Mozilla/5.0 (X11; Linux x86_64; rv:133.0) Gecko/20100101 Firefox/133.0", "Firefox 133"],
    [
      "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1",
      "Safari 17.5",
    ],
    ["curl/8.0", "浏览器"],
  ])("names %s as %s", (agent, name) => {
    expect(browserName(agent)).toBe(name);
  });
});
