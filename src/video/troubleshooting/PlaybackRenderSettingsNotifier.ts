import { RepairFeature } from "../../core/enums/appEnums.ts";
import { logWarn } from "../../core/log/EventLog.ts";
import {
  fetchPlaybackRenderSettings,
  lastRenderSettings,
  type PlaybackRenderSettings,
} from "../../playback/index.ts";
import { resetRenderSettings, saveRepair } from "../engine/renderRepairs.ts";

export interface TroubleshootingState {
  readonly settings: PlaybackRenderSettings | undefined;
  readonly loading: boolean;
  readonly saving: boolean;
  readonly errorText: string | undefined;
}

export interface RenderSettingsCalls {
  readonly fetch: () => Promise<PlaybackRenderSettings>;
  readonly save: (feature: RepairFeature, enabled: boolean) => Promise<PlaybackRenderSettings>;
  readonly reset: () => Promise<PlaybackRenderSettings>;
  readonly last: () => PlaybackRenderSettings | undefined;
}

const channelCalls: RenderSettingsCalls = {
  fetch: () => fetchPlaybackRenderSettings(),
  save: (feature, enabled) => saveRepair(feature, enabled),
  reset: () => resetRenderSettings(),
  last: lastRenderSettings,
};

export const readFailedText = "暂时无法读取本机设置，请稍后重试。";
export const saveFailedText = "未能保存设置，请稍后重试。";

function errorSummary(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** The troubleshooting page's state: one per open page; answers after it closed change nothing. */
export class PlaybackRenderSettingsNotifier {
  private state: TroubleshootingState;
  private readonly listeners = new Set<() => void>();
  private shown = true;
  /** Raised by every reload and every apply: only the newest request lands its answer. */
  requestCounter = 0;

  constructor(private readonly calls: RenderSettingsCalls = channelCalls) {
    this.state = { settings: calls.last(), loading: true, saving: false, errorText: undefined };
  }

  readonly getSnapshot = (): TroubleshootingState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get busy(): boolean {
    return this.state.loading || this.state.saving;
  }

  close(): void {
    this.shown = false;
    this.listeners.clear();
  }

  private set(change: Partial<TroubleshootingState>): void {
    if (!this.shown) return;
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  async reload(): Promise<void> {
    if (!this.shown) return;
    const request = ++this.requestCounter;
    this.set({ loading: true, errorText: undefined });
    const current = () => this.shown && request === this.requestCounter;
    try {
      const settings = await this.calls.fetch();
      if (current()) this.set({ settings });
    } catch {
      if (current()) this.set({ errorText: readFailedText });
    } finally {
      if (current()) this.set({ loading: false });
    }
  }

  /** One repair switched on or off; without a feature, every repair back to the default. */
  async apply(feature: RepairFeature | undefined, enabled = false): Promise<void> {
    // A reload started before the save must not write its older answer over the saved settings.
    this.requestCounter += 1;
    this.set({ saving: true, errorText: undefined, loading: false });
    try {
      const settings =
        feature === undefined ? await this.calls.reset() : await this.calls.save(feature, enabled);
      this.set({ settings });
    } catch (error) {
      logWarn("player.repair.save_failed", errorSummary(error));
      this.set({ settings: this.calls.last(), errorText: saveFailedText });
    } finally {
      this.set({ saving: false });
    }
  }

  /** Back in the app: read again, unless a save is running. */
  onResume(): void {
    if (!this.state.saving) void this.reload();
  }
}

export type RepairStatus = "可尝试" | "待生效" | "使用中" | "待关闭";

export interface RepairCard {
  readonly feature: RepairFeature;
  readonly status: RepairStatus;
  readonly button: string;
  readonly filled: boolean;
  /** What the button asks for. */
  readonly enable: boolean;
  readonly active: boolean;
}

export function repairCard(feature: RepairFeature, settings: PlaybackRenderSettings): RepairCard {
  const id = RepairFeature.id[feature];
  const selected = feature === "render" ? settings.selectedRender : settings.selectedEngine === id;
  const active = feature === "render" ? settings.activeRender : settings.activeEngine === id;
  if (selected && active)
    return { feature, status: "使用中", button: "关闭此方案", filled: false, enable: false, active };
  if (selected)
    return { feature, status: "待生效", button: "取消本次选择", filled: false, enable: false, active };
  if (active)
    return { feature, status: "待关闭", button: "继续使用此方案", filled: true, enable: true, active };
  return { feature, status: "可尝试", button: "尝试此方案", filled: true, enable: true, active };
}

/** The cards of the supported repairs, in the repairs' own order. */
export function repairCards(settings: PlaybackRenderSettings | undefined): RepairCard[] {
  if (!settings) return [];
  return RepairFeature.values
    .filter((feature) => settings.supportedRepairs.includes(RepairFeature.id[feature]))
    .map((feature) => repairCard(feature, settings));
}

export function resetEnabled(state: TroubleshootingState): boolean {
  const s = state.settings;
  return (
    !state.loading && !state.saving && s !== undefined && (s.selectedRender || s.selectedEngine !== "default")
  );
}

/** A try button (filled) waits while the page is busy or shows an error; the others only while busy. */
export function cardButtonDisabled(card: RepairCard, state: TroubleshootingState): boolean {
  return state.loading || state.saving || (card.filled && state.errorText !== undefined);
}
