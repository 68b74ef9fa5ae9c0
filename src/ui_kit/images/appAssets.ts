// The app's own pictures and sounds, keyed by their asset path ("assets/brand/app_icon_1024.png"). Only the
// addresses are bundled ("no-inline"), so the set can grow without weighing on the first screen.
const bundled = import.meta.glob<string>("./assets/**/*.{png,jpg,webp,svg,wav}", {
  eager: true,
  query: "?url&no-inline",
  import: "default",
});

const byAssetPath = new Map(Object.entries(bundled).map(([file, url]) => [file.slice(2), url]));

/** The address of an app asset; undefined when the app has no such asset. */
export function appAssetUrl(assetPath: string): string | undefined {
  return byAssetPath.get(assetPath);
}

/** An app picture in the sizes it is drawn at: WebP files named "<base>-<width>.webp". */
export interface AppPictureSizes {
  /** The largest size, for `src`. */
  readonly src: string;
  /** Every size, for `srcSet`. */
  readonly srcSet: string;
}

/** The WebP sizes of an app picture, or undefined when one of them is missing. */
export function appPictureSizes(base: string, widths: readonly number[]): AppPictureSizes | undefined {
  const files = widths.map((width) => [width, appAssetUrl(`${base}-${width}.webp`)] as const);
  if (files.length === 0 || files.some(([, url]) => url === undefined)) return undefined;
  const largest = [...files].sort((a, b) => b[0] - a[0])[0] as readonly [number, string];
  return { src: largest[1], srcSet: files.map(([width, url]) => `${url} ${width}w`).join(", ") };
}

const localPrefix = "local://";

/** Whether a picture address names one of the app's own pictures. */
export function isLocalImageUrl(address: string | null | undefined): address is string {
  return address?.startsWith(localPrefix) ?? false;
}

/** The asset path of a "local://" picture in the given theme. */
export function resolveLocalImageAsset(address: string, dark: boolean): string {
  return `assets/images/${dark ? "dark" : "light"}/${address.replace(localPrefix, "")}.png`;
}
