import { appPlatform } from "../../../platform/packageInfo/appPlatform.ts";
import type { ApiInterceptor, ApiRequest } from "../ApiInterceptor.ts";
import { apiVersionHeaders } from "../versionHeaders.ts";
import type { ApiOriginTest } from "./ApiOriginTest.ts";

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
    for (const [name, value] of Object.entries(
      apiVersionHeaders(this.version, this.buildNumber, this.platform),
    ))
      request.headers.set(name, value);
    return request;
  }
}
