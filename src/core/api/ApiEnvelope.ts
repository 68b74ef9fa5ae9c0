import { redactLogText } from "../log/redact.ts";
import { AppException, appExceptionFromEnvelope, badFormatMessage } from "./AppException.ts";
import {
  intFromJson,
  type JsonObject,
  jsonObjectOrNull,
  messageFromJson,
  requireJsonObject,
} from "./jsonReaders.ts";

/** Every API answer: `code` 0 for success, a `message`, and the payload `data`. */
export interface ApiEnvelope<T = unknown> {
  readonly code: number;
  readonly message: string;
  /** The body's "data" unchanged; null when the body has none. */
  readonly data: T | null;
}

export const ApiEnvelope = {
  fromJson<T = unknown>(json: JsonObject): ApiEnvelope<T> {
    return {
      code: intFromJson(json.code) ?? -1,
      message: messageFromJson(json.message),
      data: (json.data ?? null) as T | null,
    };
  },
};

/**
 * The response body as a JSON object: an object as it is, a JSON text decoded; anything else
 * (none, blank text, a list, a number) fails with -1 "响应数据格式错误".
 */
export function decodeBody(body: unknown): JsonObject {
  const object = jsonObjectOrNull(body);
  if (object) return object;
  if (typeof body === "string" && body.trim() !== "") {
    try {
      return requireJsonObject(JSON.parse(body));
    } catch (error) {
      if (import.meta.env.DEV)
        console.warn(redactLogText(`ApiClient body string decode failed: ${String(error)}`));
      throw new AppException(-1, badFormatMessage);
    }
  }
  throw new AppException(-1, badFormatMessage);
}

/** The envelope's `data`, or the failure its non-zero code stands for. */
export function decodeEnvelope<T>(envelope: ApiEnvelope<T>): T | null {
  if (envelope.code !== 0) throw appExceptionFromEnvelope(envelope.code, envelope.data, envelope.message);
  return envelope.data;
}
