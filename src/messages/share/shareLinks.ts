import { buildLinkTrust, type LinkTrust } from "../../core/links/IncomingLink.ts";

/**
 * Where shared links point: the first of the service's web hosts, the same setting that makes
 * incoming links trusted; without one (a local build) the page's own origin.
 */
export function shareLinkOriginFrom(trust: LinkTrust, pageOrigin: string | undefined): string {
  const host = trust.hosts[0];
  return host ? `https://${host}` : (pageOrigin ?? "");
}

export const shareLinkOrigin: string = shareLinkOriginFrom(buildLinkTrust, globalThis.location?.origin);

/** The letter of a share link's kind: "s" an item, "r" a replay. */
export type ShareLinkKind = "s" | "a" | "r";

/** The origin without one trailing "/", the kind's letter, the id encoded as one segment. */
export function shareLinkFor(
  id: string,
  kind: ShareLinkKind = "s",
  origin: string = shareLinkOrigin,
): string {
  const base = origin.endsWith("/") ? origin.slice(0, -1) : origin;
  return `${base}/${kind}/${encodeURIComponent(id)}`;
}
