import type { PackageInfo } from "../../../platform/packageInfo/PackageInfo.ts";
import type { ClientDeviceInfo } from "../../device/ClientDeviceInfo.ts";
import type { TokenStore } from "../../storage/TokenStore.ts";
import type { ApiClient } from "../ApiClient.ts";
import type { ApiOriginTest } from "./ApiOriginTest.ts";
import { AuthInterceptor } from "./AuthInterceptor.ts";
import { ClientDeviceInterceptor } from "./ClientDeviceInterceptor.ts";
import { SessionDisplacedInterceptor } from "./SessionDisplacedInterceptor.ts";
import { TokenInvalidInterceptor } from "./TokenInvalidInterceptor.ts";
import { VersionHeaderInterceptor } from "./VersionHeaderInterceptor.ts";

export interface ApiInterceptorDependencies {
  packageInfo: Pick<PackageInfo, "version" | "buildNumber"> | null;
  tokenStore: TokenStore;
  /** Asked at each device-described request. */
  consentGranted: () => boolean;
  onTokenInvalid: () => unknown;
  onSessionDisplaced: (message: string) => unknown;
  loadDeviceInfo?: () => Promise<ClientDeviceInfo>;
}

/** Installs the client's five interceptors, in their order. */
export function installApiInterceptors(client: ApiClient, dependencies: ApiInterceptorDependencies): void {
  const isApiOrigin: ApiOriginTest = (request) => client.isApiOriginRequest(request);
  const { packageInfo } = dependencies;
  if (packageInfo && packageInfo.version !== "" && packageInfo.buildNumber !== "") {
    client.addInterceptor(
      new VersionHeaderInterceptor(packageInfo.version, packageInfo.buildNumber, isApiOrigin),
    );
  }
  client.addInterceptor(
    new ClientDeviceInterceptor({
      consentGranted: dependencies.consentGranted,
      isApiOrigin,
      loadDeviceInfo: dependencies.loadDeviceInfo,
    }),
  );
  client.addInterceptor(new AuthInterceptor(dependencies.tokenStore, isApiOrigin));
  client.addInterceptor(new TokenInvalidInterceptor(dependencies.onTokenInvalid, isApiOrigin));
  client.addInterceptor(new SessionDisplacedInterceptor(dependencies.onSessionDisplaced, isApiOrigin));
}
