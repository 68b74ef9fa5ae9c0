import type { AxiosError, AxiosRequestConfig, AxiosResponse } from "axios";
import type { ApiInterceptor } from "../ApiInterceptor.ts";
import { intFromJson, type JsonObject, jsonObjectOrNull } from "../jsonReaders.ts";
import type { ApiOriginTest } from "./ApiOriginTest.ts";
import { passesAuthGuards } from "./authGuards.ts";
import { isTransientTransportFailure } from "./isTransientTransportFailure.ts";

/** An answer's body as an object (also from JSON text), or undefined. */
export function answerBodyOf(data: unknown): JsonObject | undefined {
  const body = jsonObjectOrNull(data);
  if (body || typeof data !== "string" || data.trim() === "") return body;
  try {
    return jsonObjectOrNull(JSON.parse(data));
  } catch {
    return undefined;
  }
}

/**
 * Reacts to one session code in answer bodies, successful or failed, while the request's sign-in
 * is still the current one. The answer itself passes on unchanged.
 */
export abstract class SessionCodeInterceptor implements ApiInterceptor {
  constructor(
    private readonly code: number,
    /** Whether a request went to the API origin; other hosts cannot speak for the session. */
    private readonly isApiOrigin: ApiOriginTest,
  ) {}

  /** Called for a body with the code; must not wait for the session to end. */
  protected abstract handle(body: JsonObject): unknown;

  onResponse(response: AxiosResponse): AxiosResponse {
    this.check(response.data, response.config);
    return response;
  }

  onFailure(failure: AxiosError): AxiosError {
    if (!isTransientTransportFailure(failure)) this.check(failure.response?.data, failure.config);
    return failure;
  }

  // An answer that a redirect brought from another origin never gets here: ApiClient fails it first.
  private check(data: unknown, request: AxiosRequestConfig | undefined): void {
    if (!request || !passesAuthGuards(request) || !this.isApiOrigin(request)) return;
    const body = answerBodyOf(data);
    if (!body || intFromJson(body.code) !== this.code) return;
    try {
      const result = this.handle(body);
      // The session callbacks fail only when storage refuses; the next such answer tries again.
      Promise.resolve(result).catch(() => {});
    } catch {
      // The answer goes on whatever the callback did.
    }
  }
}
