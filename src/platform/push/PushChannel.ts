import { lazyNativePlugin } from "../nativeShell/hostChannel.ts";
import { isNativeShell } from "../nativeShell/nativeShell.ts";

/** The host channel "com.k3vv.yunshanglanlan/push": the calls the app makes to the host's push side. */
export interface PushChannel {
  /** The host stops delivering push for this installation. */
  suspendPush(): Promise<void>;
}

export const pushChannelName = "com.k3vv.yunshanglanlan/push";

/** A browser has no host push service, so there is nothing to stop. */
export class WebPushChannel implements PushChannel {
  async suspendPush(): Promise<void> {}
}

const webChannel = new WebPushChannel();
const nativeChannel = lazyNativePlugin<PushChannel>(pushChannelName, () => new WebPushChannel());

/** The host's push side natively; nothing to do in a browser. */
export const pushChannel: PushChannel = {
  suspendPush: () => (isNativeShell() ? nativeChannel((c) => c.suspendPush()) : webChannel.suspendPush()),
};

/** An in-memory host for tests: records the calls, and fails them when told to. */
export class MemoryPushChannel implements PushChannel {
  readonly calls: string[] = [];
  failure: unknown;

  async suspendPush(): Promise<void> {
    this.calls.push("suspendPush");
    if (this.failure !== undefined) throw this.failure;
  }
}
