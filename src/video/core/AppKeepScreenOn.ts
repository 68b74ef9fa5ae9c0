import { debugPrintError, errorSummary, logInfo, logWarn } from "../../core/log/EventLog.ts";
import { type ScreenAwake, webScreenAwake } from "../../platform/screenAwake/ScreenAwake.ts";

/**
 * The owners that want the screen kept on; the lock is on while any owner holds it. A failed
 * switch forgets the applied value, so that the next request tries again.
 */
export class KeepScreenOnHolders {
  private readonly owners = new Set<object>();
  private applied: boolean | undefined;
  private screen: ScreenAwake | undefined;

  constructor(private readonly screenAwake: () => ScreenAwake) {}

  get isOn(): boolean {
    return this.owners.size > 0;
  }

  setHold(owner: object, hold: boolean): void {
    const before = this.owners.size > 0;
    if (hold) this.owners.add(owner);
    else this.owners.delete(owner);
    const after = this.owners.size > 0;
    if (before !== after || after !== this.applied) void this.apply(after);
  }

  private async apply(on: boolean): Promise<void> {
    if (on === this.applied) return;
    this.applied = on;
    try {
      this.screen ??= this.screenAwake();
      await this.screen.setKeepOn(on);
      logInfo(on ? "player.core.keep_screen.on" : "player.core.keep_screen.off");
    } catch (error) {
      debugPrintError(`AppKeepScreenOn.apply(${on}) failed: ${String(error)}`, (error as Error)?.stack);
      logWarn("player.core.keep_screen.failed", errorSummary(error));
      if (this.applied === on) this.applied = undefined;
    }
  }
}

/** The one owner set of the app: players, short videos and the chakra voice take part in it. */
export const AppKeepScreenOn = new KeepScreenOnHolders(() => webScreenAwake());
