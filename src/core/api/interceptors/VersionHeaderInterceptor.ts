import { appPlatform } from "../../../platform/packageInfo/appPlatform.ts";
import type { ApiInterceptor, ApiRequest } from "../ApiInterceptor.ts";
import type { ApiOriginTest } from "./ApiOriginTest.ts";

// Builds from 33 on bind playback to the phone; the server keys on these two headers.
const phoneBindingFromBuild = 33;
const plainBuildNumber = /^[1-9]\d*$/;

/** Whether a build number asks for the playback phone binding headers. */
export function bindsPlaybackToPhone(buildNumber: string): boolean {
  return plainBuildNumber.test(buildNumber) && Number(buildNumber) >= phoneBindingFromBuild;
}

/**
 * Tells the API the app's version and build on every request to it; other hosts (media, covers)
 * get none of it, and no preflight for it.
 */
export class VersionHeaderInterceptor implements ApiInterceptor {
  constructor(
    readonly version: string,
    readonly buildNumber: string,
    private readonly isApiOrigin: ApiOriginTest = () => true,
    private readonly platform: string = appPlatform,
  ) {}

  onRequest(request: ApiRequest): ApiRequest {
    if (!this.isApiOrigin(request)) return request;
    request.headers.set("X-App-Version", this.version);
    request.headers.set("X-App-Build", this.buildNumber);
    if (bindsPlaybackToPhone(this.buildNumber)) {
      request.headers.set("X-Playback-Phone-Binding", "1");
      request.headers.set("X-App-Platform", this.platform);
    }
    return request;
  }
}
