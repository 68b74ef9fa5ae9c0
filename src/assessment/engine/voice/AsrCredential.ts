import { JsonFormatError } from "../../../core/api/jsonReaders.ts";

/**
 * The speech service's temporary credential from the API. Never stored, logged or shown: a
 * failed read names the member, never a value.
 */
export interface AsrCredential {
  readonly appId: number;
  readonly secretId: string;
  readonly secretKey: string;
  readonly token: string;
  /** Seconds since 1970-01-01 UTC. */
  readonly expiredTime: number;
  readonly engineModelType: string;
}

function member(json: Record<string, unknown>, key: string, type: "number" | "string"): unknown {
  const value = json[key];
  if (typeof value !== type || (type === "number" && !Number.isFinite(value))) {
    throw new JsonFormatError(`AsrCredential.${key} is missing or not a ${type}`);
  }
  return value;
}

export const AsrCredential = {
  /** Every member required and of its JSON type; the numbers lose any fraction. */
  fromJson(json: unknown): AsrCredential {
    if (typeof json !== "object" || json === null || Array.isArray(json)) {
      throw new JsonFormatError("AsrCredential is not an object");
    }
    const map = json as Record<string, unknown>;
    return {
      appId: Math.trunc(member(map, "appId", "number") as number),
      secretId: member(map, "secretId", "string") as string,
      secretKey: member(map, "secretKey", "string") as string,
      token: member(map, "token", "string") as string,
      expiredTime: Math.trunc(member(map, "expiredTime", "number") as number),
      engineModelType: member(map, "engineModelType", "string") as string,
    };
  },
};
