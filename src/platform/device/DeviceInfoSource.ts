/** What the device-information service reports; any field may be missing. */
export interface RawDeviceInfo {
  readonly manufacturer?: string | undefined;
  readonly brand?: string | undefined;
  readonly model?: string | undefined;
  readonly systemRelease?: string | undefined;
  readonly apiLevel?: number | undefined;
  readonly displayBuild?: string | undefined;
  readonly isPhysicalDevice?: boolean | undefined;
  /** In a browser: the browser and its major version ("Chrome 131"), in place of a device. */
  readonly browser?: string | undefined;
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

/** What @capacitor/device answers, as far as it is read here. */
export interface PluginDeviceInfo {
  readonly platform: string;
  readonly model?: string | undefined;
  readonly manufacturer?: string | undefined;
  readonly osVersion?: string | undefined;
  readonly androidSDKVersion?: number | undefined;
  readonly isVirtual?: boolean | undefined;
}

/** "Chrome 131", "Edge 130", "Firefox 133", "Safari 17.5" out of a user agent; else "浏览器". */
export function browserName(userAgent: string): string {
  const tests: [string, RegExp][] = [
    ["Edge", /\bEdg(?:A|iOS)?\/(\d+)/],
    ["Firefox", /\b(?:Firefox|FxiOS)\/(\d+)/],
    ["Chrome", /\b(?:Chrome|CriOS)\/(\d+)/],
    ["Safari", /\bVersion\/(\d+(?:\.\d+)?).*\bSafari\//],
  ];
  for (const [name, pattern] of tests) {
    const version = pattern.exec(userAgent)?.[1];
    if (version) return `${name} ${version}`;
  }
  return "浏览器";
}

/**
 * The plugin's answer as the app reads it. In a browser the model and maker are guesses from the
 * user agent, so the browser is named instead and it is no real phone.
 */
export function rawDeviceInfoOf(info: PluginDeviceInfo, userAgent: string): RawDeviceInfo {
  // The web plugin answers "Android 14" where a phone answers "14".
  const systemRelease = info.osVersion?.replace(/^Android\s+/i, "");
  if (info.platform === "web")
    return { browser: browserName(userAgent), isPhysicalDevice: false, systemRelease };
  return {
    manufacturer: info.manufacturer,
    model: info.model,
    systemRelease,
    apiLevel: info.androidSDKVersion,
    isPhysicalDevice: !info.isVirtual,
  };
}

/** Over @capacitor/device, loaded on first read. */
export const capacitorDeviceInfoSource: DeviceInfoSource = {
  operatingSystemVersion: userAgentSystem,
  async read() {
    const { Device } = await import("@capacitor/device");
    return rawDeviceInfoOf(
      await Device.getInfo(),
      typeof navigator === "undefined" ? "" : navigator.userAgent,
    );
  },
};
