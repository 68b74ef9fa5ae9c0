// What index.html's start read sends (the home feed's read, as the app's client writes it) and
// where the session it sends is kept: taken from the modules that own each, so that none drifts.
import { homeFeedPath, homeFeedQuery } from "../src/catalogue/home/homeFeedAddress.ts";
import { apiPathPrefix, resolveApiOrigin } from "../src/core/api/apiOrigin.ts";
import { apiVersionHeaders } from "../src/core/api/versionHeaders.ts";
import { accessTokenKey, accessTokenSignedOutKey } from "../src/core/storage/TokenStore.ts";
import { webPreferencePrefix } from "../src/platform/preferences/PreferenceStore.ts";
import { webSecureStoreLayout } from "../src/platform/secureStore/WebSecureStore.ts";
import type { StartReadSettings } from "./startPreload.ts";

/**
 * The settings for a build's environment (its `VITE_*` values), version and build number; none
 * for an API origin the app would refuse at start, which then gets no request before it.
 */
export function startReadSettings(
  env: Readonly<Record<string, string | undefined>>,
  version: string,
  buildNumber: string,
): StartReadSettings | undefined {
  let origin = "";
  if ((env.VITE_API_ORIGIN ?? "").trim() !== "") {
    try {
      origin = resolveApiOrigin(env.VITE_API_ORIGIN ?? "", "http://localhost", true);
    } catch {
      return undefined;
    }
  }
  // As the client's version interceptor, which is left out without both.
  const headers =
    version !== "" && buildNumber !== ""
      ? apiVersionHeaders(version, buildNumber, env.VITE_APP_PLATFORM || "android")
      : {};
  return {
    origin,
    path: `${apiPathPrefix}${homeFeedPath}?${new URLSearchParams(homeFeedQuery).toString()}`,
    headers,
    signedOutKey: `${webPreferencePrefix}${accessTokenSignedOutKey}`,
    database: webSecureStoreLayout.databaseName,
    keysTable: webSecureStoreLayout.keysTable,
    valuesTable: webSecureStoreLayout.valuesTable,
    valueKeyId: webSecureStoreLayout.valueKeyId,
    tokenKey: accessTokenKey,
    labelPrefix: webSecureStoreLayout.labelPrefix,
  };
}
