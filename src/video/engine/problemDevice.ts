import { errorSummary, logInfo, logWarn } from "../../core/log/EventLog.ts";
import { capacitorDeviceInfoSource, type DeviceInfoSource } from "../../platform/device/DeviceInfoSource.ts";
import { ProblemDeviceCache, withTimeout } from "../../playback/index.ts";
import { ffmpegEngineRegistered } from "./alternativeEngine.ts";

const problemMarks = ["huawei", "honor", "harmony", "华为", "荣耀"];
const readTimeoutMs = 2000;
const attempts = 2;
const retryDelayMs = 120;

async function detect(source: DeviceInfoSource): Promise<boolean> {
  for (let attempt = 1; attempt <= attempts; attempt += 1) {
    try {
      const info = await withTimeout(source.read(), readTimeoutMs, "device info");
      const fields = [info.brand, info.manufacturer, info.model, info.displayBuild];
      const hit = fields.some(
        (field) => field !== undefined && problemMarks.some((mark) => field.toLowerCase().includes(mark)),
      );
      const detail = [
        `hit=${hit}`,
        `brand=${info.brand}`,
        `manufacturer=${info.manufacturer}`,
        `model=${info.model}`,
        `build=${info.displayBuild}`,
      ]
        .join(" ")
        .replace(/[\r\n]+/g, " ")
        .slice(0, 500);
      logInfo("player.engine.device_detect.result", detail);
      if (hit) logInfo("player.engine.problem_device", detail);
      return hit;
    } catch (error) {
      logWarn("player.engine.device_detect.failed", `attempt=${attempt}/${attempts} ${errorSummary(error)}`);
      if (attempt < attempts) await new Promise((resolve) => setTimeout(resolve, retryDelayMs));
    }
  }
  // Unread: the caller answers false and keeps nothing.
  throw new Error("device information unreadable");
}

/**
 * Whether this device is one on which the platform player is known to fail. Asked once and
 * remembered; callers during a read share it. A device that cannot be read counts as none and is
 * asked again next time.
 */
export function isProblemDevice(source: DeviceInfoSource = capacitorDeviceInfoSource): Promise<boolean> {
  if (ProblemDeviceCache.verdict !== undefined) return Promise.resolve(ProblemDeviceCache.verdict);
  if (ProblemDeviceCache.pendingRead) return ProblemDeviceCache.pendingRead;
  const read: Promise<boolean> = detect(source).then(
    (hit) => {
      // A reset meanwhile (consent withdrawn) keeps nothing of this read.
      if (ProblemDeviceCache.pendingRead === read) {
        ProblemDeviceCache.verdict = hit;
        ProblemDeviceCache.pendingRead = undefined;
      }
      return hit;
    },
    () => {
      if (ProblemDeviceCache.pendingRead === read) ProblemDeviceCache.pendingRead = undefined;
      return false;
    },
  );
  ProblemDeviceCache.pendingRead = read;
  return read;
}

/**
 * Whether a failing instance may be re-opened in the alternative engine: never from the
 * alternative engine itself; always once that engine is registered; else only on a problem device.
 */
export async function fallbackAllowed(
  engineIsFfmpeg: boolean,
  source: DeviceInfoSource = capacitorDeviceInfoSource,
): Promise<boolean> {
  if (engineIsFfmpeg) return false;
  if (ffmpegEngineRegistered()) return true;
  return isProblemDevice(source);
}

/** Notes the engine of this run and the device answer, once (again after a reset). */
export function logEngineSessionOnce(source: DeviceInfoSource = capacitorDeviceInfoSource): void {
  if (ProblemDeviceCache.engineSessionNoted) return;
  ProblemDeviceCache.engineSessionNoted = true;
  const engine = ffmpegEngineRegistered() ? "fvp" : "exoplayer";
  void isProblemDevice(source).then((problem) =>
    logInfo("player.engine.session", `engine=${engine} problemDevice=${problem}`),
  );
}
