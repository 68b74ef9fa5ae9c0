import { appAssetUrl } from "./appAssets.ts";

export const appIconAsset = "assets/brand/app_icon_1024.png";

// Drawn at a few dozen pixels (72 at most): at one, two and three times that, the browser takes
// what the screen needs instead of the 1024 px master.
const iconWidths = [72, 144, 216] as const;

const iconSet = (extension: "webp" | "png") =>
  iconWidths
    .map((width) => `${appAssetUrl(`assets/brand/app_icon_${width}.${extension}`)} ${width}w`)
    .join(", ");

export interface AppIconImageProps {
  readonly size: number;
  /** Accessible name; decorative without one (the app's name usually stands next to it). */
  readonly label?: string;
}

/** The app icon in its rounded square. */
export function AppIconImage({ size, label }: AppIconImageProps) {
  const sizes = `${size}px`;
  return (
    <picture style={{ display: "contents" }}>
      <source type="image/webp" srcSet={iconSet("webp")} sizes={sizes} />
      <img
        src={appAssetUrl(`assets/brand/app_icon_${iconWidths[0]}.png`)}
        srcSet={iconSet("png")}
        sizes={sizes}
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
    </picture>
  );
}
