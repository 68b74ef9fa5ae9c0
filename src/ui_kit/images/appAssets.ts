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

const localPrefix = "local://";

/** Whether a picture address names one of the app's own pictures. */
export function isLocalImageUrl(address: string | null | undefined): address is string {
  return address?.startsWith(localPrefix) ?? false;
}

/** The asset path of a "local://" picture in the given theme. */
export function resolveLocalImageAsset(address: string, dark: boolean): string {
  return `assets/images/${dark ? "dark" : "light"}/${address.replace(localPrefix, "")}.png`;
}
