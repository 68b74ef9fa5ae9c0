import { buildLinkTrust, type LinkTrust } from "../../core/links/IncomingLink.ts";
import { appPlatform } from "../../platform/packageInfo/appPlatform.ts";
import { launchExternalUrl } from "../../platform/urlLauncher/UrlLauncher.ts";
import type { AppUpdateInfo } from "./AppUpdateInfo.ts";

function parseHosts(setting: string | undefined): string[] {
  return (setting ?? "")
    .split(/\s+/)
    .map((host) => host.trim().toLowerCase())
    .filter((host) => host !== "");
}

/** Apple's App Store web hosts, a build setting (`VITE_APP_STORE_HOSTS`, space-separated). */
export const appStoreHosts: readonly string[] = parseHosts(
  import.meta.env.VITE_APP_STORE_HOSTS || "apps.apple.com itunes.apple.com",
);

// A download over plain http could be altered on the way: web links must be https.
const allowedSchemes = new Set([
  "https",
  "market",
  "appmarket",
  "mimarket",
  "oppomarket",
  "vivomarket",
  "samsungapps",
  "itms-apps",
]);

function parse(text: string): URL | undefined {
  try {
    return new URL(text.trim());
  } catch {
    return undefined;
  }
}

const scheme = (uri: URL) => uri.protocol.replace(/:$/, "").toLowerCase();

export function isAppStoreLink(text: string, hosts: readonly string[] = appStoreHosts): boolean {
  const uri = parse(text);
  return uri !== undefined && hosts.includes(uri.hostname.toLowerCase());
}

/** https on one of the service's hosts, or (in a browser) the page's own origin. */
export function isOfficialSiteLink(uri: URL, trust: LinkTrust): boolean {
  if (scheme(uri) === "https" && trust.hosts.includes(uri.hostname.toLowerCase())) return true;
  return trust.origins?.includes(uri.origin) ?? false;
}

/** In a browser the page's own origin is the service's too. */
export function updateLinkTrust(): LinkTrust {
  if (typeof window === "undefined") return buildLinkTrust;
  return { ...buildLinkTrust, origins: [window.location.origin] };
}

/** An official-site link gains the app's version, so the site can offer the right download. */
export function decorateWebsiteDownloadUrl(
  uri: URL,
  build: number,
  version: string,
  websiteMode: boolean,
  trust: LinkTrust = updateLinkTrust(),
): URL {
  if (!isOfficialSiteLink(uri, trust)) return uri;
  if (!["", "/", "/index.html"].includes(uri.pathname)) return uri;
  if (!/^\d+(\.\d+){0,2}$/.test(version) || !(build > 0)) return uri;
  const result = new URL(uri.href);
  const params: [string, string][] = [
    ["source", "app_update"],
    ["platform", appPlatform],
    ["version", version],
    ["build", String(build)],
    ["download", websiteMode ? "website" : "auto"],
  ];
  for (const [name, value] of params) result.searchParams.set(name, value);
  if (result.hash === "" || result.hash === "#") result.hash = "download";
  return result;
}

function allowedCandidate(text: string, trust: LinkTrust): URL | undefined {
  const uri = parse(text);
  if (!uri) return undefined;
  const s = scheme(uri);
  if (uri.hostname === "") return undefined;
  // The page's own origin in a browser counts as the official site, whatever its scheme.
  if (allowedSchemes.has(s) || trust.origins?.includes(uri.origin)) return uri;
  return undefined;
}

export interface OpenUpdateLinkDeps {
  readonly launch: (uri: URL) => Promise<boolean>;
  readonly trust: LinkTrust;
}

/** Tries the update's links in turn; true once one of them was handed to another application. */
export async function openUpdateLink(
  info: AppUpdateInfo,
  build: number,
  version: string,
  useFallback: boolean,
  deps: Partial<OpenUpdateLinkDeps> = {},
): Promise<boolean> {
  const launch = deps.launch ?? launchExternalUrl;
  const trust = deps.trust ?? updateLinkTrust();
  const primary = info.websiteMode ? info.fallbackUrl : info.storeUrl;
  const candidates: string[] = [];
  if (!useFallback) candidates.push(primary);
  if (info.fallbackUrl !== "") candidates.push(info.fallbackUrl);
  for (const candidate of new Set(candidates)) {
    const uri = allowedCandidate(candidate, trust);
    if (!uri) continue;
    try {
      if (await launch(decorateWebsiteDownloadUrl(uri, build, version, info.websiteMode, trust))) return true;
    } catch {
      // One launcher failure only moves on to the next link.
    }
  }
  return false;
}
