/** The platform's record of the installed app. */
export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
  readonly buildSignature: string;
  readonly installerStore: string | undefined;
  readonly installTime: Date | undefined;
  readonly updateTime: Date | undefined;
}

export type PackageInfoSource = () => Promise<PackageInfo>;

/** A browser has no installed package: the build's own values stand for it. */
export const webPackageInfoSource: PackageInfoSource = async () => ({
  appName: __APP_NAME__,
  packageName: __APP_PACKAGE__,
  version: __APP_VERSION__,
  buildNumber: __APP_BUILD__,
  buildSignature: "",
  installerStore: undefined,
  installTime: undefined,
  updateTime: undefined,
});

let firstRead: Promise<PackageInfo> | undefined;

/** Read once per process; a failed read is not kept, so that a retry reads again. */
export function readPackageInfo(source: PackageInfoSource = webPackageInfoSource): Promise<PackageInfo> {
  if (!firstRead) {
    // A source that throws at once fails the read like one that rejects.
    const reading = new Promise<PackageInfo>((resolve) => resolve(source()));
    firstRead = reading;
    reading.catch(() => {
      if (firstRead === reading) firstRead = undefined;
    });
  }
  return firstRead;
}

/** Tests only: forget the process's first read. */
export function resetPackageInfoForTests(): void {
  firstRead = undefined;
}
