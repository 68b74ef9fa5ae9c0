import { atom } from "jotai";
import type { ApiClient, JsonBody } from "../core/api/ApiClient.ts";
import { apiClientProvider } from "../core/api/apiClientProvider.ts";
import { requireJsonObject } from "../core/api/jsonReaders.ts";
import { strictText } from "../core/api/strictJson.ts";
import { SessionUser } from "./SessionUser.ts";

/** Adds `key` only when the value is a non-empty text. */
function putIfPresent(body: Record<string, unknown>, key: string, value: string | undefined): void {
  if (value !== undefined && value !== "") body[key] = value;
}

export interface SmsCodeRequest {
  phone: string;
  /** A calling code such as "+86". */
  countryCode: string;
  captchaKey?: string | undefined;
  captchaAnswer?: string | undefined;
  deviceId?: string | undefined;
}

export function smsCodeRequestBody(request: SmsCodeRequest): JsonBody {
  const body: Record<string, unknown> = { phone: request.phone, countryCode: request.countryCode };
  putIfPresent(body, "captchaKey", request.captchaKey);
  putIfPresent(body, "captchaAnswer", request.captchaAnswer);
  putIfPresent(body, "deviceId", request.deviceId);
  return body;
}

export interface SmsLoginRequest {
  phone: string;
  /** The 6-digit SMS code. */
  code: string;
  countryCode: string;
  deviceId?: string | undefined;
  /** Only when the device account signs in, so that it is joined to the phone account. */
  guestProof?: string | undefined;
}

export function smsLoginRequestBody(request: SmsLoginRequest): JsonBody {
  const body: Record<string, unknown> = {
    phone: request.phone,
    code: request.code,
    countryCode: request.countryCode,
  };
  putIfPresent(body, "deviceId", request.deviceId);
  putIfPresent(body, "guestProof", request.guestProof);
  return body;
}

/** The arithmetic task asked before an SMS code is sent. */
export interface SmsCaptcha {
  /** Sent back unchanged with the answer. */
  readonly captchaKey: string;
  /** Shown as it is. */
  readonly expression: string;
}

export function smsCaptchaFromJson(data: unknown): SmsCaptcha {
  const json = requireJsonObject(data);
  return {
    captchaKey: strictText(json, "captchaKey") ?? "",
    expression: strictText(json, "expression") ?? "",
  };
}

/** A new session, from an SMS sign-in or a guest session. */
export interface LoginResponse {
  readonly token: string;
  /** Its id is empty when the reply had no user. */
  readonly user: SessionUser;
  readonly guestProof: string | undefined;
}

export function loginResponseFromJson(data: unknown, apiOrigin?: string): LoginResponse {
  const json = requireJsonObject(data);
  const userJson = json.user;
  const user =
    userJson === undefined || userJson === null
      ? SessionUser.fromJson({}, apiOrigin)
      : SessionUser.fromJson(requireJsonObject(userJson), apiOrigin);
  const guestProof = strictText(json, "guestProof");
  return {
    token: strictText(json, "token") ?? "",
    user,
    guestProof: guestProof === "" ? undefined : guestProof,
  };
}

/** What sign-out knows of the push registration it gives up. */
export interface PushDeviceRegistration {
  token: string;
  channel?: string | undefined;
  environment?: string | undefined;
}

export function unregisterPushDeviceBody(registration: PushDeviceRegistration): JsonBody {
  return {
    token: registration.token,
    channel: registration.channel || "apns",
    environment: registration.environment || "production",
  };
}

/** The account endpoints; every failure reaches the caller as `AppException`. */
export class AuthApi {
  constructor(readonly client: ApiClient) {}

  requestSmsCaptcha(countryCode: string, international: boolean, phone: string): Promise<SmsCaptcha> {
    return this.client.post("/auth/sms-captcha", {
      body: { phone, countryCode, international },
      decode: smsCaptchaFromJson,
    });
  }

  async sendSmsCode(request: SmsCodeRequest): Promise<void> {
    await this.client.post("/auth/sms-code", { body: smsCodeRequestBody(request) });
  }

  loginBySms(request: SmsLoginRequest): Promise<LoginResponse> {
    return this.client.post("/auth/login-by-sms", {
      body: smsLoginRequestBody(request),
      decode: (data) => loginResponseFromJson(data, this.client.origin),
    });
  }

  /** Succeeds while the session is valid; the verdict is the outcome alone. */
  async checkSession(): Promise<void> {
    await this.client.get("/auth/session");
  }

  createGuestSession(deviceId: string, guestProof?: string): Promise<LoginResponse> {
    const body: Record<string, unknown> = { deviceId };
    putIfPresent(body, "guestProof", guestProof);
    return this.client.post("/auth/guest-session", {
      body,
      decode: (data) => loginResponseFromJson(data, this.client.origin),
    });
  }

  /** `headers`: the token of the session it ends, once the device no longer holds it. */
  async logout(headers?: Readonly<Record<string, string>>): Promise<void> {
    await this.client.post("/auth/logout", headers ? { headers } : {});
  }

  async unregisterPushDevice(
    registration: PushDeviceRegistration,
    headers?: Readonly<Record<string, string>>,
  ): Promise<void> {
    await this.client.post("/push/devices/unregister", {
      body: unregisterPushDeviceBody(registration),
      ...(headers ? { headers } : {}),
    });
  }

  /** The same endpoints for a flow that carries a session guard (see `runWithRequestSessionGuard`). */
  withClient(client: ApiClient): AuthApi {
    return new AuthApi(client);
  }
}

export const authApiProvider = atom((get) => new AuthApi(get(apiClientProvider)));
