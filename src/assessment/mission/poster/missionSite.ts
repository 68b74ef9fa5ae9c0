import { buildLinkTrust } from "../../../core/links/IncomingLink.ts";

// The official site the poster's QR code points at: the first of the build's web hosts, else the
// demo's own address. mission-website-qr.png encodes the same (make-qr.sh beside it).

export function missionSiteAddress(hosts: readonly string[] = buildLinkTrust.hosts): string {
  const host = hosts[0];
  return host ? `https://${host}/` : "http://127.0.0.1:5173/";
}

/** The address without its scheme and trailing slash, as the caption under the code. */
export const missionSiteDomain = (address: string): string =>
  address.replace(/^[a-z]+:\/\//i, "").replace(/\/+$/, "");
