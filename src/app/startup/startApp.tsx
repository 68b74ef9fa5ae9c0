import { Provider } from "jotai";
import type { Root } from "react-dom/client";
import { apiOriginProblem } from "../../core/api/apiOrigin.ts";
import { startReads } from "../../core/lifecycle/startReads.ts";
import { debugPrintError } from "../../core/log/EventLog.ts";
import { mainPath, splashPath } from "../../core/navigation/consentRedirect.ts";
import { browserHistory } from "../../core/navigation/HistorySync.ts";
import { type AppScope, createAppScope } from "../../core/scope/appScope.ts";
import { LocalStorage } from "../../core/storage/LocalStorage.ts";
import { PrivacyConsentStore } from "../../core/storage/PrivacyConsentStore.ts";
import { tokenSecureOptions } from "../../core/storage/secureOptions.ts";
import { TokenStore } from "../../core/storage/TokenStore.ts";
import {
  type PackageInfo,
  type PackageInfoSource,
  readPackageInfo,
} from "../../platform/packageInfo/PackageInfo.ts";
import type { PreferenceStore } from "../../platform/preferences/PreferenceStore.ts";
import type { PlaybackRenderChannel } from "../../platform/renderChannel/PlaybackRenderChannel.ts";
import { routePages } from "../routes/appRoutes.tsx";
import { initialLocationFor } from "../routes/createAppRouter.ts";
import { AppRoot } from "../shell/AppRoot.tsx";
import { installAppWiring, preloadSessionCode, startMainPageReads } from "../wiring/appWiring.ts";
import { loadRenderSettingsAtStartup } from "./loadRenderSettingsAtStartup.ts";
import { RootErrorBoundary } from "./RootErrorBoundary.tsx";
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

const initialPath = (url: string) => initialLocationFor(url).split("?")[0];

/** The main page, or the splash that leads a returning user there. */
function startsOnMainPage(url: string): boolean {
  const path = initialPath(url);
  return path === mainPath || path === splashPath;
}

// A second tap while the retry runs must not start a second app over a second scope.
function restartOnce(root: Root, platform: StartupPlatform): () => void {
  let retried = false;
  return () => {
    if (retried) return;
    retried = true;
    void startApp(root, platform);
  };
}

function showStartupError(root: Root, platform: StartupPlatform, message: string): void {
  root.render(<StartupErrorView message={message} onRetry={restartOnce(root, platform)} />);
}

/**
 * Start-up after the React root exists: open the store, read the package information while the
 * render settings load, build the scope with its three replacements and render the app.
 * Resolves with the scope, or undefined when the error screen is shown instead.
 */
export async function startApp(root: Root, platform: StartupPlatform = {}): Promise<AppScope | undefined> {
  installAppWiring();
  // Browser tests of the test build may ask for the platform fakes before the app starts.
  if (import.meta.env.VITE_DEV_PAGES === "1" && window.__platformFakes) {
    (await import("../dev/platformFakes.ts")).installPlatformFakes();
  }
  // Said plainly at start, rather than as a failure of the first request.
  const originProblem = apiOriginProblem();
  if (originProblem) {
    showStartupError(root, platform, originProblem);
    return undefined;
  }
  let localStorage: LocalStorage;
  try {
    localStorage = await openLocalStorage(platform.preferences);
  } catch (error) {
    debugPrintError(error);
    showStartupError(root, platform, storageFailedMessage);
    return undefined;
  }

  // A returning user goes straight to the main page, whose session is read first thing. A new
  // user's first page reads nothing: start-up's lazy code waits only until it has drawn.
  const returning = new PrivacyConsentStore(localStorage).isGranted();
  if (returning) preloadSessionCode();

  const packageInfoRead = readPackageInfo(platform.packageInfo);
  const renderStartup = loadRenderSettingsAtStartup(platform.renderChannel);
  // The splash's code (a few hundred bytes, asked for by index.html) is here before the first
  // render, so that React draws it at once rather than after its wait before revealing a page
  // that suspended. Its failure is the page's own, as without this.
  const splashCode =
    initialPath(browserHistory.url) === splashPath ? routePages.SplashPage.preload() : undefined;
  let packageInfo: PackageInfo;
  try {
    [packageInfo] = await Promise.all([packageInfoRead, renderStartup, splashCode]);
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
  if (returning && startsOnMainPage(browserHistory.url)) startMainPageReads(scope);
  // The study outbox goes up once the first page has drawn, with no work of its own before that.
  void startReads.open
    .then(() => import("../wiring/studyOutboxStart.ts"))
    .then((outbox) => outbox.startStudyOutbox(scope))
    .catch(() => undefined);
  root.render(
    <RootErrorBoundary onRetry={restartOnce(root, platform)}>
      <Provider store={scope}>
        <AppRoot />
      </Provider>
    </RootErrorBoundary>,
  );
  return scope;
}
