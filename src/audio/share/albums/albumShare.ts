import { shareLinkFor, shareLinkOrigin } from "../../../messages/index.ts";

/** The album's web link: the share-link base without its trailing "/", "/a/", the id encoded. */
export function albumShareLink(albumId: string, origin: string = shareLinkOrigin): string {
  return shareLinkFor(albumId, "a", origin);
}

/** The share sheet's description when the album has no summary. */
export const albumShareFallback = "云上岚岚 · 频率提升 · 系列";
