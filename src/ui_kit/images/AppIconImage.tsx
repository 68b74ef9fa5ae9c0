import { appAssetUrl } from "./appAssets.ts";

export const appIconAsset = "assets/brand/app_icon_1024.png";

export interface AppIconImageProps {
  readonly size: number;
  /** Accessible name; decorative without one (the app's name usually stands next to it). */
  readonly label?: string;
}

/** The app icon in its rounded square. */
export function AppIconImage({ size, label }: AppIconImageProps) {
  return (
    <img
      src={appAssetUrl(appIconAsset)}
      alt={label ?? ""}
      width={size}
      height={size}
      decoding="async"
      draggable={false}
      style={{
        display: "block",
        flex: "none",
        width: size,
        height: size,
        objectFit: "cover",
        borderRadius: 0.22 * size,
      }}
    />
  );
}
