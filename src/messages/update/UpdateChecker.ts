/*
 * Runs the update check from the package read to the closed dialog. `check` takes the installed
 * version, adds the device's brand and manufacturer if consent was given, asks the server and
 * hands the reply to `presentResult`, which decides between silence, a toast and the dialog. A
 * manual check ignores the prompt interval and reports its outcome; an automatic one shows nothing
 * except the dialog. Each scope has one checker, so its `busy` flag covers both kinds of check.
 */
import { atom } from "jotai";
import { privacyConsentGrantedProvider } from "../../account/index.ts";
import type { ApiClient } from "../../core/api/ApiClient.ts";
import { apiClientProvider } from "../../core/api/apiClientProvider.ts";
import { type ClientDeviceInfo, loadClientDeviceInfo } from "../../core/device/ClientDeviceInfo.ts";
import { type AppScope, localStorageProvider } from "../../core/scope/appScope.ts";
import { appPlatform } from "../../platform/packageInfo/appPlatform.ts";
import type { AppThemeData } from "../../ui_kit/theme/appThemeData.ts";
import { showToast } from "../../ui_kit/toast/toast.ts";
import { AppUpdateInfo } from "./AppUpdateInfo.ts";
import { packageInfoFutureProvider } from "./packageInfoFutureProvider.ts";
import type { UpdateDialogResult, UpdateOpen } from "./UpdateDialog.tsx";
import { UpdatePromptMemory } from "./UpdatePromptMemory.ts";
import { openUpdateLink } from "./updateLinks.ts";

export class UpdateApi {
  constructor(private readonly api: ApiClient) {}

  fetchVersion(
    brand: string | undefined,
    manufacturer: string | undefined,
    version: string,
    build: number,
  ): Promise<AppUpdateInfo> {
    const query: Record<string, string | number> = { platform: appPlatform, channel: "default" };
    // An unknown or empty brand or manufacturer is left out of the query, not sent as an empty
    // value.
    if (brand) query.brand = brand;
    if (manufacturer) query.manufacturer = manufacturer;
    query.version = version;
    query.build = build;
    return this.api.get("/app/version", { query, decode: AppUpdateInfo.fromJson });
  }
}

export const updateApiProvider = atom((get) => new UpdateApi(get(apiClientProvider)));

/** The page that asked: whether it is still shown, and its theme for the dialog. */
export interface UpdateContext {
  readonly isMounted: () => boolean;
  readonly theme?: AppThemeData;
}

export interface UpdateCheckerDeps {
  readonly api: () => UpdateApi;
  readonly loadDevice: () => Promise<ClientDeviceInfo>;
  readonly showDialog: (
    info: AppUpdateInfo,
    onOpen: UpdateOpen,
    theme?: AppThemeData,
  ) => Promise<UpdateDialogResult | undefined>;
  readonly openLink: typeof openUpdateLink;
  readonly toast: typeof showToast;
  readonly now: () => number;
  readonly deviceTimeoutMs: number;
}

/** Build numbers that are no integer are sent as 1. */
export function buildNumberOf(text: string): number {
  // " 33 " gives 33; "abc", "1.2" and "-5" give 1.
  return /^\s*\d+\s*$/.test(text) ? Number.parseInt(text, 10) : 1;
}

/**
 * Never rejects: a failure and a timeout both give undefined, so slow or missing device data
 * cannot stop the check. The promise itself is not cancelled; a late result is ignored.
 */
function within<T>(promise: Promise<T>, ms: number): Promise<T | undefined> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(undefined);
      },
    );
  });
}

/** Asks the server whether to offer an update; one check (its dialog included) at a time. */
export class UpdateChecker {
  /**
   * Set before the first await in `check`, so two calls in a row cannot both get through.
   */
  busy = false;
  private readonly deps: UpdateCheckerDeps;

  constructor(
    private readonly scope: AppScope,
    deps: Partial<UpdateCheckerDeps> = {},
  ) {
    this.deps = {
      // Looked up at each call, not in the constructor, so the checker uses the scope's current
      // value.
      api: () => scope.get(updateApiProvider),
      loadDevice: () => loadClientDeviceInfo(),
      showDialog: (info, onOpen, theme) =>
        import("./UpdateDialog.tsx").then((m) => m.showUpdateDialog(info, onOpen, theme)),
      openLink: openUpdateLink,
      toast: showToast,
      now: Date.now,
      deviceTimeoutMs: 2000,
      ...deps,
    };
  }

  private get memory(): UpdatePromptMemory {
    return new UpdatePromptMemory(this.scope.get(localStorageProvider), this.deps.now);
  }

  private consented(): boolean {
    // A consent state that cannot be read counts as not given.
    try {
      return this.scope.get(privacyConsentGrantedProvider);
    } catch {
      return false;
    }
  }

  async check(context: UpdateContext, manual: boolean): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      // Inside the try, so a failed package read ends like a failed request.
      const pkg = await this.scope.get(packageInfoFutureProvider);
      let device = this.consented()
        ? await within(this.deps.loadDevice(), this.deps.deviceTimeoutMs)
        : undefined;
      // Consent is read again because loading the device can take up to two seconds; if it was
      // withdrawn meanwhile, the data is dropped before the request.
      if (!this.consented()) device = undefined;
      const version = pkg.version;
      const build = buildNumberOf(pkg.buildNumber);
      const info = await this.deps.api().fetchVersion(device?.brand, device?.manufacturer, version, build);
      if (!context.isMounted()) return;
      await this.presentResult(context, info, build, version, manual);
    } catch {
      // Also reached when storing the prompt time or showing the dialog fails, not just when the
      // request does.
      if (manual && context.isMounted()) this.deps.toast("检查更新失败，请稍后重试", { type: "error" });
    } finally {
      this.busy = false;
    }
  }

  async presentResult(
    context: UpdateContext,
    info: AppUpdateInfo,
    build: number,
    version: string,
    manual: boolean,
  ): Promise<void> {
    if (info.updateType === "none") {
      if (manual) this.deps.toast(`当前已是最新版本（${version}）`, { type: "success" });
      return;
    }
    const memory = this.memory;
    // A forced update skips the interval, and so does a manual check.
    if (info.updateType === "optional" && !manual && !memory.isDue(info.checkIntervalHours)) return;
    // Stored before the dialog appears, so a prompt that is never answered still starts the
    // interval.
    await memory.markPrompted();
    if (!context.isMounted()) return;
    const result = await this.deps.showDialog(
      info,
      (useFallback) => this.deps.openLink(info, build, version, useFallback),
      context.theme,
    );
    // A dismissal restarts the interval from the moment of closing. Opening a link leaves the
    // earlier time in place.
    if (context.isMounted() && result?.dismissed) await memory.markPrompted();
  }
}

/**
 * Weak keys let a discarded scope and its checker be collected.
 */
let checkers = new WeakMap<AppScope, UpdateChecker>();

/** The app-wide checker of a scope. */
export function updateCheckerProvider(scope: AppScope): UpdateChecker {
  let checker = checkers.get(scope);
  if (!checker) {
    checker = new UpdateChecker(scope);
    checkers.set(scope, checker);
  }
  return checker;
}

/** Tests only. */
export function resetUpdateCheckersForTests(): void {
  // A WeakMap cannot be emptied, so it is replaced; later lookups build new checkers that are not
  // busy.
  checkers = new WeakMap();
}

/** The automatic check of the main tab shell; never fails its caller. */
export function checkForUpdateOnResume(scope: AppScope, context: UpdateContext): void {
  if (!context.isMounted()) return;
  // Not awaited, so the caller goes on at once.
  updateCheckerProvider(scope)
    .check(context, false)
    .catch(() => {});
}
