/*
 * Checks how raw device text becomes the description sent to the server. Fake sources, passed in
 * as plain objects, go through the loader, and the result goes on to the JSON and header builders.
 * The expected strings fix the member order and the encoding as well as the values.
 */
import { describe, expect, it } from "vitest";
import {
  cleanDeviceText,
  clientDeviceHeaderValue,
  clientDeviceJson,
  loadClientDeviceInfo,
} from "./ClientDeviceInfo.ts";

describe("cleanDeviceText", () => {
  // A run of CR and LF becomes one space, so " a\r\nb " gives "a b" and not two spaces. 130
  // letters are cut to 120 without any mark of the cut.
  it.each<[string | undefined, string | undefined]>([
    ["unknown", undefined],
    ["UNKNOWN", undefined],
    ["", undefined],
    ["   ", undefined],
    [undefined, undefined],
    [" a\r\nb ", "a b"],
    ["b".repeat(130), "b".repeat(120)],
  ])("%j → %j", (text, cleaned) => {
    expect(cleanDeviceText(text)).toBe(cleaned);
  });
});

describe("loadClientDeviceInfo", () => {
  it("keeps platform and OS version when the device service fails", async () => {
    const info = await loadClientDeviceInfo({
      operatingSystemVersion: () => "Android 14",
      read: async () => {
        throw new Error("unavailable");
      },
    });
    expect(info).toMatchObject({ platform: "android", osVersion: "Android 14", model: undefined });
    // The OS version is kept in the description but is no member of the JSON, so a failed read
    // leaves the platform alone.
    expect(clientDeviceJson(info)).toEqual({ platform: "android" });
  });

  it("describes the device in the header's order, percent-encoded", async () => {
    const info = await loadClientDeviceInfo({
      operatingSystemVersion: () => "Android 14",
      read: async () => ({
        model: "HONOR X9",
        brand: "HONOR",
        manufacturer: "HONOR",
        systemRelease: "14",
        apiLevel: 34,
      }),
    });
    expect(Object.keys(clientDeviceJson(info))).toEqual([
      "platform",
      "brand",
      "manufacturer",
      "model",
      "systemVersion",
      "apiLevel",
    ]);
    expect(decodeURIComponent(clientDeviceHeaderValue(info))).toBe(
      '{"platform":"android","brand":"HONOR","manufacturer":"HONOR","model":"HONOR X9","systemVersion":"14","apiLevel":34}',
    );
    expect(clientDeviceHeaderValue(info)).toContain("HONOR%20X9");
  });
});
