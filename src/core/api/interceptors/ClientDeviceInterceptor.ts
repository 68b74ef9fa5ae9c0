import {
  type ClientDeviceInfo,
  clientDeviceHeaderValue,
  loadClientDeviceInfo,
} from "../../device/ClientDeviceInfo.ts";
import type { ApiInterceptor, ApiRequest } from "../ApiInterceptor.ts";
import { withoutRedirects } from "../redirects.ts";
import type { ApiOriginTest } from "./ApiOriginTest.ts";

export const visitPath = "/user/visit";
const answersPath = /^\/assessments\/sessions\/[^/]+\/answers$/;
export const deviceInfoLimitMs = 2_000;

export interface ClientDeviceInterceptorOptions {
  /** Asked before and after the device read; the device is described only with consent. */
  consentGranted: () => boolean;
  /** Whether a request goes to the API origin; the description goes nowhere else. */
  isApiOrigin: ApiOriginTest;
  loadDeviceInfo?: () => Promise<ClientDeviceInfo>;
  limitMs?: number;
}

class DeviceInfoDeadline extends Error {
  override name = "DeviceInfoDeadline";
}

function wantsDevice(request: ApiRequest): boolean {
  if ((request.method ?? "get").toUpperCase() !== "POST") return false;
  const path = request.url ?? "";
  if (path === visitPath) return true;
  return request.extra?.includeClientDevice === true && answersPath.test(path);
}

/** Adds "X-Client-Device" to the visit report and to flagged answer posts. */
export class ClientDeviceInterceptor implements ApiInterceptor {
  private readonly consentGranted: () => boolean;
  private readonly isApiOrigin: ApiOriginTest;
  private readonly loadDeviceInfo: () => Promise<ClientDeviceInfo>;
  private readonly limitMs: number;
  // Kept after a success for the rest of the run; dropped after any failure.
  private pending: Promise<ClientDeviceInfo> | undefined;

  constructor(options: ClientDeviceInterceptorOptions) {
    this.consentGranted = options.consentGranted;
    this.isApiOrigin = options.isApiOrigin;
    this.loadDeviceInfo = options.loadDeviceInfo ?? (() => loadClientDeviceInfo());
    this.limitMs = options.limitMs ?? deviceInfoLimitMs;
  }

  async onRequest(request: ApiRequest): Promise<ApiRequest> {
    if (!wantsDevice(request) || !this.isApiOrigin(request)) return request;
    // A redirect would carry the description to wherever it points.
    withoutRedirects(request);
    if (!this.hasConsent()) return request;
    const loading = this.load();
    try {
      const info = await loading;
      // Consent may have been withdrawn while the device was read.
      if (this.hasConsent()) request.headers.set("X-Client-Device", clientDeviceHeaderValue(info));
    } catch {
      if (this.pending === loading) this.pending = undefined;
    }
    return request;
  }

  private hasConsent(): boolean {
    try {
      return this.consentGranted();
    } catch {
      return false;
    }
  }

  private load(): Promise<ClientDeviceInfo> {
    if (!this.pending) {
      this.pending = new Promise<ClientDeviceInfo>((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new DeviceInfoDeadline(`device information took over ${this.limitMs} ms`)),
          this.limitMs,
        );
        const settle = () => clearTimeout(timer);
        Promise.resolve()
          .then(this.loadDeviceInfo)
          .then(
            (info) => {
              settle();
              resolve(info);
            },
            (error: unknown) => {
              settle();
              reject(error);
            },
          );
      });
    }
    return this.pending;
  }
}
