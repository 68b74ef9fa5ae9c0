import { Provider } from "jotai";
import type { Root } from "react-dom/client";
import {
  type PackageInfo,
  type PackageInfoSource,
  readPackageInfo,
} from "../../platform/packageInfo/PackageInfo.ts";
import type { PreferenceStore } from "../../platform/preferences/PreferenceStore.ts";
import type { PlaybackRenderChannel } from "../../platform/renderChannel/PlaybackRenderChannel.ts";
import { AppRoot } from "../app/AppRoot.tsx";
import { debugPrintError } from "../log/EventLog.ts";
import { type AppScope, createAppScope } from "../scope/appScope.ts";
import { LocalStorage } from "../storage/LocalStorage.ts";
import { tokenSecureOptions } from "../storage/secureOptions.ts";
import { TokenStore } from "../storage/TokenStore.ts";
import { loadRenderSettingsAtStartup } from "./loadRenderSettingsAtStartup.ts";
import { StartupErrorView } from "./StartupErrorView.tsx";

export interface StartupPlatform {
  preferences?: PreferenceStore;
  packageInfo?: PackageInfoSource;
  renderChannel?: PlaybackRenderChannel;
}

export const storageFailedMessage = "无法打开本机存储，请检查存储空间后重试";
export const packageInfoFailedMessage = "无法读取应用信息，请重试";

export function openLocalStorage(preferences?: PreferenceStore): Promise<LocalStorage> {
  return LocalStorage.open(preferences);
}

// A second tap while the retry runs must not start a second app over a second scope.
function showStartupError(root: Root, platform: StartupPlatform, message: string): void {
  let retried = false;
  const retry = () => {
    if (retried) return;
    retried = true;
    void startApp(root, platform);
  };
  root.render(<StartupErrorView message={message} onRetry={retry} />);
}

/**
 * Start-up after the React root exists: open the store, read the package information while the
 * render settings load, build the scope with its three replacements and render the app.
 * Resolves with the scope, or undefined when the error screen is shown instead.
 */
export async function startApp(root: Root, platform: StartupPlatform = {}): Promise<AppScope | undefined> {
  let localStorage: LocalStorage;
  try {
    localStorage = await openLocalStorage(platform.preferences);
  } catch (error) {
    debugPrintError(error);
    showStartupError(root, platform, storageFailedMessage);
    return undefined;
  }

  const packageInfoRead = readPackageInfo(platform.packageInfo);
  const renderStartup = loadRenderSettingsAtStartup(platform.renderChannel);
  let packageInfo: PackageInfo;
  try {
    [packageInfo] = await Promise.all([packageInfoRead, renderStartup]);
  } catch (error) {
    await renderStartup;
    debugPrintError(error);
    showStartupError(root, platform, packageInfoFailedMessage);
    return undefined;
  }

  const scope = createAppScope({
    localStorage,
    tokenStore: new TokenStore(localStorage, tokenSecureOptions),
    packageInfo,
  });
  root.render(
    <Provider store={scope}>
      <AppRoot />
    </Provider>,
  );
  return scope;
}
