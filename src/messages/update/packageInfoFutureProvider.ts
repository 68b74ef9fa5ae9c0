import { atom } from "jotai";
import { loadable } from "jotai/utils";
import {
  type PackageInfo,
  type PackageInfoSource,
  readPackageInfo,
  webPackageInfoSource,
} from "../../platform/packageInfo/PackageInfo.ts";

/** Where the package information comes from; tests put a fake here. */
export const packageInfoSourceProvider = atom<{ readonly read: PackageInfoSource }>({
  read: webPackageInfoSource,
});

/** The installed package, read once per process (`readPackageInfo` keeps the first read). */
export const packageInfoFutureProvider = atom<Promise<PackageInfo>>((get) =>
  readPackageInfo(get(packageInfoSourceProvider).read),
);

/** The same, for views: loading, data or error, never suspending. */
export const packageInfoLoadable = loadable(packageInfoFutureProvider);

/** "版本 1.4.0 (42)". */
export function versionText(info: Pick<PackageInfo, "version" | "buildNumber">): string {
  return `版本 ${info.version} (${info.buildNumber})`;
}
