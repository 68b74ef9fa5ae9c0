/*
 * Turns a cover's address and the theme into a tagged choice for the drawing code. `src` exists
 * only on the kinds that have a picture, so callers must check `kind` first.
 */
import { resolveMediaUrl } from "../../core/api/mediaUrl.ts";
import { appAssetUrl, isLocalImageUrl, resolveLocalImageAsset } from "./appAssets.ts";

export type CoverImageSource =
  | { readonly kind: "asset"; readonly src: string }
  | { readonly kind: "network"; readonly src: string }
  | { readonly kind: "placeholder" };

const placeholder: CoverImageSource = { kind: "placeholder" };

/** What a cover draws: the app's own picture for "local://", a download for any other address. */
export function coverImageSource(
  address: string | null | undefined,
  dark: boolean,
  resolve: (address: string) => string = resolveMediaUrl,
): CoverImageSource {
  // Checked first, so a local address never reaches `resolve`, even when its asset is missing.
  if (isLocalImageUrl(address)) {
    const src = appAssetUrl(resolveLocalImageAsset(address, dark));
    return src ? { kind: "asset", src } : placeholder;
  }
  if (!address) return placeholder;
  const src = resolve(address);
  // An empty result from `resolve` also ends as the placeholder.
  return src ? { kind: "network", src } : placeholder;
}
