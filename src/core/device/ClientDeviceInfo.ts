import { capacitorDeviceInfoSource, type DeviceInfoSource } from "../../platform/device/DeviceInfoSource.ts";
import { appPlatform } from "../../platform/packageInfo/appPlatform.ts";

/** The app's short description of the phone it runs on. */
export interface ClientDeviceInfo {
  readonly platform: string;
  readonly osVersion: string;
  readonly manufacturer: string | undefined;
  readonly brand: string | undefined;
  readonly model: string | undefined;
  readonly systemVersion: string | undefined;
  readonly apiLevel: number | undefined;
  readonly build: string | undefined;
  readonly isPhysicalDevice: boolean | undefined;
  /** In a browser, the browser named in place of a device. */
  readonly browser?: string | undefined;
}

const deviceTextLimit = 120;

/** Trimmed, on one line, at most 120 characters; empty or "unknown" gives undefined. */
export function cleanDeviceText(text: string | undefined | null): string | undefined {
  if (text === undefined || text === null) return undefined;
  const cleaned = text.trim().replace(/[\r\n]+/g, " ");
  if (cleaned === "" || cleaned.toLowerCase() === "unknown") return undefined;
  return Array.from(cleaned).slice(0, deviceTextLimit).join("");
}

/** Reads the device again on every call; never fails. */
export async function loadClientDeviceInfo(
  source: DeviceInfoSource = capacitorDeviceInfoSource,
): Promise<ClientDeviceInfo> {
  const osVersion = source.operatingSystemVersion();
  try {
    const info = await source.read();
    return {
      platform: appPlatform,
      osVersion,
      manufacturer: cleanDeviceText(info.manufacturer),
      brand: cleanDeviceText(info.brand),
      model: cleanDeviceText(info.model),
      systemVersion: cleanDeviceText(info.systemRelease),
      apiLevel: Number.isInteger(info.apiLevel) ? info.apiLevel : undefined,
      build: cleanDeviceText(info.displayBuild),
      isPhysicalDevice: info.isPhysicalDevice,
      browser: cleanDeviceText(info.browser),
    };
  } catch {
    return {
      platform: appPlatform,
      osVersion,
      manufacturer: undefined,
      brand: undefined,
      model: undefined,
      systemVersion: undefined,
      apiLevel: undefined,
      build: undefined,
      isPhysicalDevice: undefined,
    };
  }
}

/** The header's JSON members, in order, each only when it has a value. */
export function clientDeviceJson(info: ClientDeviceInfo): Record<string, string | number> {
  const json: Record<string, string | number> = { platform: info.platform };
  if (info.brand !== undefined) json.brand = info.brand;
  if (info.manufacturer !== undefined) json.manufacturer = info.manufacturer;
  if (info.model !== undefined) json.model = info.model;
  if (info.systemVersion !== undefined) json.systemVersion = info.systemVersion;
  if (info.apiLevel !== undefined) json.apiLevel = info.apiLevel;
  return json;
}

/** Compact JSON, percent-encoded as a URI component. */
export function clientDeviceHeaderValue(info: ClientDeviceInfo): string {
  return encodeURIComponent(JSON.stringify(clientDeviceJson(info)));
}
