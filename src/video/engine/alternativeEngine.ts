import { logInfo } from "../../core/log/EventLog.ts";

/** Options under which the alternative engine stands behind the player interface. */
export interface AlternativeEngineOptions {
  readonly platforms: readonly string[];
  readonly videoDecoders: readonly string[];
}

let registered: AlternativeEngineOptions | undefined;

/** Whether the alternative engine has been registered in this process. */
export function ffmpegEngineRegistered(): boolean {
  return registered !== undefined;
}

/** The options of the registration, for players created afterwards. */
export function alternativeEngineOptions(): AlternativeEngineOptions | undefined {
  return registered;
}

/**
 * Registers the alternative engine once per process; a later call, whatever its flag, changes
 * nothing. In a browser the alternative engine is the same video element on the other HLS road:
 * native HLS where the element has it, else hls.js without its worker, with software decryption
 * and a short buffer. A browser picks its decoders itself; the lists are kept for the log.
 */
export async function enableFfmpegEngine(options: { softwareOnly?: boolean } = {}): Promise<void> {
  if (registered) return;
  const videoDecoders = options.softwareOnly ? ["FFmpeg"] : ["MediaCodec", "FFmpeg"];
  registered = Object.freeze({ platforms: ["android"], videoDecoders });
  logInfo("player.engine.fvp.enabled", `decoderPolicy=${videoDecoders.join(",")}`);
}

/** Tests only. */
export function resetAlternativeEngineForTests(): void {
  registered = undefined;
}
