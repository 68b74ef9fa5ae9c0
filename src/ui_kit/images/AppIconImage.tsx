import png72 from "./assets/brand/app_icon_72.png?url&no-inline";
import webp72 from "./assets/brand/app_icon_72.webp?url&no-inline";
import png144 from "./assets/brand/app_icon_144.png?url&no-inline";
import webp144 from "./assets/brand/app_icon_144.webp?url&no-inline";
import png216 from "./assets/brand/app_icon_216.png?url&no-inline";
import webp216 from "./assets/brand/app_icon_216.webp?url&no-inline";

export const appIconAsset = "assets/brand/app_icon_1024.png";

// Drawn at a few dozen pixels (72 at most): at one, two and three times that, the browser takes
// what the screen needs instead of the 1024 px master. Imported one by one rather than through the
// app's asset table, which the splash would otherwise fetch first.
const iconSet = (files: readonly [string, string, string]) =>
  files.map((url, i) => `${url} ${72 * (i + 1)}w`).join(", ");
const webpSet = iconSet([webp72, webp144, webp216]);
const pngSet = iconSet([png72, png144, png216]);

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
      <source type="image/webp" srcSet={webpSet} sizes={sizes} />
      <img
        src={png72}
        srcSet={pngSet}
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
