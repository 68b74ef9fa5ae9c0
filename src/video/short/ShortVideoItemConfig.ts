import type { ShareCard } from "../../collection/index.ts";
import type { AppLifecycleState } from "../../platform/lifecycle/AppLifecycle.ts";
import type { ObservableValue } from "./ObservableValue.ts";
import type { ShareVideoDisposalGate } from "./ShareVideoDisposalGate.ts";
import type { ShareVideoInitQueue } from "./ShareVideoInitQueue.ts";

/** What the feed page hands each of its items; a new one comes with every rebuild of the page. */
export interface ShortVideoItemConfig {
  readonly item: ShareCard;
  /** The current page of an active feed on the selected share tab: only an active item plays. */
  readonly active: boolean;
  /** The current page on the selected share tab (the feed may be covered): it keeps a controller. */
  readonly retain: boolean;
  /** The item may fetch its address and prepare a controller; the page sets it to `active`. */
  readonly mayLoad: boolean;
  readonly initQueue: ShareVideoInitQueue;
  readonly disposalGate: ShareVideoDisposalGate;
  /** The app lifecycle state as the feed page last received it. */
  readonly lifecycle: ObservableValue<AppLifecycleState>;
  /** The feed's playback speed, one for all items. */
  readonly speed: number;
  readonly onSpeedChanged: (speed: number) => void;
}
