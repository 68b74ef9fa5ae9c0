import type { NativePushState } from "../../../account/index.ts";
import { isOutcomeUnknown } from "../../../core/api/isOutcomeUnknown.ts";
import { isCategoryOn, type NotificationPreferences } from "./NotificationPreferences.ts";

export interface NotificationSettingsState {
  /** The last known record; none when not loaded or not allowed. */
  readonly preferences: NotificationPreferences | undefined;
  readonly loading: boolean;
  /** A save or a permission request runs. */
  readonly busy: boolean;
  /** A confirmation sheet or the hand-off to the system settings is open. */
  readonly prompting: boolean;
  /** The last push status refresh failed. */
  readonly statusUnavailable: boolean;
  readonly savingKey: string | undefined;
  readonly saveError: string | undefined;
  readonly loadError: string | undefined;
  readonly generation: number;
}

export const initialNotificationSettingsState: NotificationSettingsState = {
  preferences: undefined,
  loading: false,
  busy: false,
  prompting: false,
  statusUnavailable: false,
  savingKey: undefined,
  saveError: undefined,
  loadError: undefined,
  generation: 0,
};

export interface NotificationConfirmSheetArgs {
  readonly title: string;
  readonly message: string;
  readonly cancelText: string;
  readonly confirmText: string;
  /** Material icon name; the sheet's default when absent. */
  readonly icon?: string;
}

/** Who the page serves now. */
export interface NotificationAccess {
  /** Authenticated and not the device guest. */
  readonly member: boolean;
  readonly consent: boolean;
}

export interface NotificationSettingsDeps {
  readonly access: () => NotificationAccess;
  /** GET "/push/preferences"; fails unless `data` is an object. */
  readonly fetchPreferences: () => Promise<NotificationPreferences>;
  /** PATCH "/push/preferences" with one member; the whole record in reply. */
  readonly patchPreference: (body: Readonly<Record<string, boolean>>) => Promise<NotificationPreferences>;
  /** `startPushRegistration`; the host's new state is published by it. */
  readonly refreshPushStatus: (requestPermission: boolean) => Promise<void>;
  /** The push channel's "openSettings"; false when nothing opened. */
  readonly openSystemSettings: () => Promise<boolean>;
  /** True only for the confirm button. */
  readonly confirm: (args: NotificationConfirmSheetArgs) => Promise<boolean>;
  readonly showSnackBar: (message: string) => void;
  /** The app's inbox, told after a saved change. */
  readonly inbox: () => { clearBanner(): void; load(): Promise<void> };
}

export const loadErrorText = "暂时无法更新设置，下拉或点击重试。";
export const saveErrorText = "未能保存，已恢复原设置。请检查网络后重试。";
export const saveUnconfirmedText = "网络不稳定，暂时无法确认是否已保存，请点击重试查看。";

export const marketingOptInSheet: NotificationConfirmSheetArgs = {
  title: "订阅活动与优惠",
  message: "接收云上岚岚的活动、优惠等营销消息。你可以随时关闭，不影响其他消息类别。",
  cancelText: "暂不订阅",
  confirmText: "我同意订阅",
  icon: "redeem_rounded", // card_giftcard
};

export const permissionSheet: NotificationConfirmSheetArgs = {
  title: "开启消息提醒",
  message: "开启后可在 App 外接收已订阅的提醒。你仍可随时调整消息类别或关闭通知。",
  cancelText: "暂时不用",
  confirmText: "继续开启",
};

export const settingsNotOpenedText = "请在系统设置中找到云上岚岚，开启通知权限。";
export const handOffFailedText = "暂时无法打开，请稍后再试。";

/**
 * The notification settings page's state: the account's preferences with optimistic saves, the
 * marketing opt-in and the system permission hand-off. Owned by the page and released with it.
 */
export class NotificationSettingsController {
  private current: NotificationSettingsState = initialNotificationSettingsState;
  private readonly listeners = new Set<() => void>();
  private released = false;

  constructor(private readonly deps: NotificationSettingsDeps) {}

  get state(): NotificationSettingsState {
    return this.current;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): NotificationSettingsState => this.current;

  private set(change: Partial<NotificationSettingsState>): void {
    this.current = { ...this.current, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  private bump(): number {
    const generation = this.current.generation + 1;
    this.set({ generation });
    return generation;
  }

  /** Still shown and nothing reset or reloaded since `generation` was taken. */
  private isCurrent(generation: number): boolean {
    return !this.released && this.current.generation === generation;
  }

  private mayManage(): boolean {
    const access = this.deps.access();
    return access.member && access.consent;
  }

  async load(): Promise<void> {
    if (this.released || this.current.busy) return;
    const generation = this.bump();
    if (!this.mayManage()) {
      this.set({ preferences: undefined, loading: false, loadError: undefined });
      return;
    }
    this.set({ loading: true, statusUnavailable: false, loadError: undefined, saveError: undefined });
    // The host is only asked for its state; the screen follows what that publishes.
    this.deps.refreshPushStatus(false).catch(() => {
      if (this.isCurrent(generation)) this.set({ statusUnavailable: true });
    });
    try {
      const preferences = await this.deps.fetchPreferences();
      if (this.isCurrent(generation)) this.set({ preferences });
    } catch {
      // The last record stays on screen.
      if (this.isCurrent(generation)) this.set({ loadError: loadErrorText });
    }
    if (this.isCurrent(generation)) this.set({ loading: false });
  }

  /** On every change of the sign-in or of the consent. */
  resetAndReload(): Promise<void> {
    this.bump();
    this.set({ preferences: undefined, busy: false, savingKey: undefined, saveError: undefined });
    return this.load();
  }

  async savePreference(key: string, value: boolean): Promise<void> {
    const start = this.current;
    if (start.busy || start.prompting || !start.preferences) return;
    const generation = start.generation;
    if (key === "marketing" && value) {
      this.set({ prompting: true });
      let confirmed: boolean;
      try {
        confirmed = await this.deps.confirm(marketingOptInSheet);
      } finally {
        this.set({ prompting: false });
      }
      if (!confirmed || !this.isCurrent(generation)) return;
    }
    if (!this.isCurrent(generation) || !this.deps.access().member) return;
    const rollback = this.current.preferences;
    if (!rollback) return;
    this.set({
      busy: true,
      savingKey: key,
      saveError: undefined,
      preferences: { ...rollback, [key]: value },
    });
    try {
      const reply = await this.deps.patchPreference({ [key]: value });
      if (this.isCurrent(generation)) this.saved(reply);
    } catch (error) {
      if (this.isCurrent(generation)) {
        if (isOutcomeUnknown(error)) await this.readBackSave(generation, key, value, rollback);
        else this.set({ preferences: rollback, saveError: saveErrorText });
      }
    }
    if (this.isCurrent(generation)) this.set({ busy: false, savingKey: undefined });
  }

  private saved(preferences: NotificationPreferences): void {
    this.set({ preferences });
    const inbox = this.deps.inbox();
    // Messages of a category just switched off must not come up as banners.
    inbox.clearBanner();
    inbox.load().catch(() => {});
  }

  /** The answer of a save was lost: the switches show what the server holds, saved or not. */
  private async readBackSave(
    generation: number,
    key: string,
    value: boolean,
    rollback: NotificationPreferences,
  ): Promise<void> {
    try {
      const held = await this.deps.fetchPreferences();
      if (!this.isCurrent(generation)) return;
      if (isCategoryOn(held, key) === value) this.saved(held);
      else this.set({ preferences: held, saveError: saveErrorText });
    } catch {
      if (this.isCurrent(generation)) this.set({ preferences: rollback, saveError: saveUnconfirmedText });
    }
  }

  /** The tap on the system notification row, with the host's state as the row shows it. */
  async requestSystemNotifications(state: NativePushState | null): Promise<void> {
    const start = this.current;
    if (start.busy || start.prompting || !state || state.isUnsupported) return;
    const generation = start.generation;
    this.set({ prompting: true });
    try {
      if (state.isNotDetermined) {
        const confirmed = await this.deps.confirm(permissionSheet);
        if (confirmed && this.isCurrent(generation) && this.deps.access().member) {
          this.set({ busy: true });
          // The system asks during this call; the state it publishes updates the row.
          await this.deps.refreshPushStatus(true);
        }
      } else {
        const opened = await this.deps.openSystemSettings();
        if (!opened && this.isCurrent(generation)) this.deps.showSnackBar(settingsNotOpenedText);
      }
    } catch {
      if (this.isCurrent(generation)) this.deps.showSnackBar(handOffFailedText);
    } finally {
      this.set({ prompting: false });
      if (this.isCurrent(generation)) this.set({ busy: false });
    }
  }

  /** Every late result is dropped from now on. */
  release(): void {
    this.bump();
    this.released = true;
    this.listeners.clear();
  }
}
