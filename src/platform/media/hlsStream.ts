import type { ErrorData, HlsConfig } from "hls.js";
import type { MediaFailure } from "./mediaFailure.ts";

export type HlsModule = typeof import("hls.js");

let loading: Promise<HlsModule> | undefined;

/** hls.js's light build, in a chunk of its own, fetched when the first HLS source opens. */
export function loadHls(): Promise<HlsModule> {
  loading ??= import("hls.js/light").then(
    (module) => module as unknown as HlsModule,
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * The set-up of each engine's HLS path. Segments are transmuxed on the page: a worker would be
 * fetched (the whole library again, some 36 KiB) and started only once the first segment is in,
 * which on a slow link held the first frame back by more than the transmuxing itself takes.
 */
export function hlsConfig(conservative: boolean): Partial<HlsConfig> {
  // The alternative engine's path: software decryption and a short buffer.
  if (conservative)
    return { enableWorker: false, enableSoftwareAES: true, maxBufferLength: 20, maxMaxBufferLength: 20 };
  return { enableWorker: false };
}

/** The failure of a fatal hls.js error; hls.js deals with the others itself. */
export function hlsFailure(data: Pick<ErrorData, "type" | "details" | "response">): MediaFailure {
  const details = String(data.details);
  switch (data.type) {
    case "networkError": {
      if (/timeout/i.test(details)) return { kind: "timeout" };
      const status = data.response?.code ?? 0;
      return status >= 400 ? { kind: "http", status } : { kind: "network" };
    }
    case "mediaError":
      return { kind: "decode", detail: details };
    default:
      return { kind: "unsupported", detail: details };
  }
}
