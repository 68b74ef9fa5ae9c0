import { registerPlugin, WebPlugin } from "@capacitor/core";

/** The host channel "com.k3vv.yunshanglanlan/push": the calls the app makes to the host's push side. */
export interface PushChannel {
  /** The host stops delivering push for this installation. */
  suspendPush(): Promise<void>;
}

export const pushChannelName = "com.k3vv.yunshanglanlan/push";

/** A browser has no host push service, so there is nothing to stop. */
export class WebPushChannel extends WebPlugin implements PushChannel {
  async suspendPush(): Promise<void> {}
}

export const pushChannel = registerPlugin<PushChannel>(pushChannelName, {
  web: () => new WebPushChannel(),
});

/** An in-memory host for tests: records the calls, and fails them when told to. */
export class MemoryPushChannel implements PushChannel {
  readonly calls: string[] = [];
  failure: unknown;

  async suspendPush(): Promise<void> {
    this.calls.push("suspendPush");
    if (this.failure !== undefined) throw this.failure;
  }
}
