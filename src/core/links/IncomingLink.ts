import { isSafeId } from "../api/apiPath.ts";
import { IncomingShareKind } from "../enums/firstScreenEnums.ts";

export { IncomingShareKind };

/** A link into the app from outside, as the openers see it. */
export interface IncomingLink {
  readonly kind: IncomingShareKind;
  readonly id: string;
}

export const elementCodeLinkId = "element-code";
const elementCodeMessage = "assessment:element-code";

export const elementCodeLink: IncomingLink = { kind: IncomingShareKind.elementCode, id: elementCodeLinkId };

/** "item:abc": the kind's name, ":" and the id. */
export function incomingLinkKey(link: IncomingLink): string {
  return `${link.kind}:${link.id}`;
}

/** Which link origins are the app's own. */
export interface LinkTrust {
  /** Web hosts of the service, reached over https. */
  readonly hosts: readonly string[];
  /** Further exact origins ("http://127.0.0.1:5173"): the page's own in a browser. */
  readonly origins?: readonly string[];
}

function parseHosts(setting: string | undefined): string[] {
  return (setting ?? "")
    .split(/\s+/)
    .map((host) => host.trim().toLowerCase())
    .filter((host) => host !== "");
}

/** The service's web hosts from the build (`VITE_LINK_HOSTS`, space-separated). */
export const buildLinkTrust: LinkTrust = { hosts: parseHosts(import.meta.env.VITE_LINK_HOSTS) };

/** The app's own scheme link "qvx://app", or https on a trusted host, or a trusted origin. */
export function isTrustedLinkUri(uri: URL, trust: LinkTrust): boolean {
  const scheme = uri.protocol.replace(/:$/, "").toLowerCase();
  if (scheme === "qvx") return uri.hostname.toLowerCase() === "app";
  if (scheme === "https" && trust.hosts.includes(uri.hostname.toLowerCase())) return true;
  return trust.origins?.includes(uri.origin) ?? false;
}

const linkKinds: Readonly<Record<string, IncomingShareKind>> = {
  s: IncomingShareKind.item,
  a: IncomingShareKind.album,
  r: IncomingShareKind.replay,
};

/** An id only in its safe form; anything else makes no link. */
function linkOf(kind: IncomingShareKind, id: string): IncomingLink | undefined {
  return isSafeId(id) ? { kind, id } : undefined;
}

function decodeSegment(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

/** The path after "/app" (or the whole path of a "qvx://app" link). */
export function parseIncomingSegments(
  segments: readonly string[],
  uri: URL,
  trust: LinkTrust = buildLinkTrust,
): IncomingLink | undefined {
  // The same-host check as for the element-code link holds for every kind.
  if (!isTrustedLinkUri(uri, trust)) return undefined;
  if (segments.length === 2 && segments[0] === "assessments" && segments[1] === elementCodeLinkId) {
    return elementCodeLink;
  }
  const [first, second] = segments;
  if (first === undefined || !second) return undefined;
  const id = decodeSegment(second);
  if (!id) return undefined;
  const kind = linkKinds[first];
  return kind ? linkOf(kind, id) : undefined;
}

/** An app link: https "/app/s/<id>", "/app/a/<id>", "/app/r/<id>", "/app/assessments/element-code", or qvx://app/…. */
export function parseIncomingUri(
  uri: URL | string,
  trust: LinkTrust = buildLinkTrust,
): IncomingLink | undefined {
  let parsed: URL;
  try {
    parsed = typeof uri === "string" ? new URL(uri) : uri;
  } catch {
    return undefined;
  }
  // Raw segments: a "%2F" inside one stays inside it and is refused with the id.
  const segments = parsed.pathname
    .split("/")
    .map((segment) => segment.trim())
    .filter((segment) => segment !== "");
  if (segments.length >= 3 && segments[0] === "app")
    return parseIncomingSegments(segments.slice(1), parsed, trust);
  const scheme = parsed.protocol.replace(/:$/, "").toLowerCase();
  if (scheme === "qvx" && parsed.hostname.toLowerCase() === "app") {
    return parseIncomingSegments(segments, parsed, trust);
  }
  return undefined;
}

const jsonKinds: readonly (readonly [string, IncomingShareKind])[] = [
  ["albumId", IncomingShareKind.album],
  ["replayId", IncomingShareKind.replay],
  ["shareId", IncomingShareKind.item],
];

const prefixKinds: readonly (readonly [string, IncomingShareKind])[] = [
  ["a:", IncomingShareKind.album],
  ["r:", IncomingShareKind.replay],
  ["s:", IncomingShareKind.item],
];

function parseJsonMessage(text: string): IncomingLink | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
  const record = value as Record<string, unknown>;
  for (const [member, kind] of jsonKinds) {
    const raw = record[member];
    if (typeof raw === "string" && raw.trim() !== "") return linkOf(kind, raw.trim());
  }
  return undefined;
}

/** A WeChat launch message: "assessment:element-code", "a:"/"r:"/"s:" + id, a JSON object, or a bare id. */
export function parseIncomingShareLink(message: string | null | undefined): IncomingLink | undefined {
  const text = (message ?? "").trim();
  if (text === "") return undefined;
  if (text === elementCodeMessage) return elementCodeLink;
  for (const [prefix, kind] of prefixKinds) {
    if (!text.startsWith(prefix)) continue;
    const id = text.slice(prefix.length).trim();
    return id === "" ? undefined : linkOf(kind, id);
  }
  if (text.startsWith("{")) return parseJsonMessage(text);
  return linkOf(IncomingShareKind.item, text);
}
