/** What the device-information service reports; any field may be missing. */
export interface RawDeviceInfo {
  readonly manufacturer?: string | undefined;
  readonly brand?: string | undefined;
  readonly model?: string | undefined;
  readonly systemRelease?: string | undefined;
  readonly apiLevel?: number | undefined;
  readonly displayBuild?: string | undefined;
  readonly isPhysicalDevice?: boolean | undefined;
}

export interface DeviceInfoSource {
  /** The operating system's version text; answers at once. */
  operatingSystemVersion(): string;
  read(): Promise<RawDeviceInfo>;
}

/** "Linux; Android 14; Pixel 7" out of the browser's user agent, or the agent itself. */
function userAgentSystem(): string {
  if (typeof navigator === "undefined") return "unknown";
  const match = /\(([^)]+)\)/.exec(navigator.userAgent);
  return (match?.[1] ?? navigator.userAgent).trim() || "unknown";
}

/** Over @capacitor/device, loaded on first read; a browser has no brand and no display build. */
export const capacitorDeviceInfoSource: DeviceInfoSource = {
  operatingSystemVersion: userAgentSystem,
  async read() {
    const { Device } = await import("@capacitor/device");
    const info = await Device.getInfo();
    return {
      manufacturer: info.manufacturer,
      model: info.model,
      // The web plugin answers "Android 14" where a phone answers "14".
      systemRelease: info.osVersion?.replace(/^Android\s+/i, ""),
      apiLevel: info.androidSDKVersion,
      isPhysicalDevice: !info.isVirtual,
    };
  },
};
