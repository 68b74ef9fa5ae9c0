/*
 * Drives the link host controller with a real link service and scope, against a hand-written
 * router, in-memory link sources and a manual frame queue. A message given to the service becomes
 * the pending link in the scope, which makes the controller queue a frame; the page opens only
 * when the test flushes that frame. The consent flag and the frame queue are shared by the helpers
 * and reset before each test.
 */
import { beforeEach, expect, it } from "vitest";
import { MemoryAppLinkSource } from "../../platform/links/AppLinkSource.ts";
import { MemoryWeChatSdk } from "../../platform/wechat/WeChatSdk.ts";
import { createTestScope } from "../../test/testScope.ts";
import { RouterRefreshNotifier } from "../navigation/RouterRefreshNotifier.ts";
import type { AppScope } from "../scope/appScope.ts";
import { IncomingLinkHostController, type LinkRouter } from "./IncomingLinkHostController.ts";
import { IncomingLinkService } from "./IncomingLinkService.ts";
import { pendingIncomingLinkProvider } from "./pendingIncomingLink.ts";

class FakeRouter implements LinkRouter {
  stack: string[];
  private readonly listeners = new Set<() => void>();
  constructor(path: string) {
    this.stack = [path];
  }
  get currentPath() {
    return this.stack[this.stack.length - 1] ?? "";
  }
  subscribe(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  go(path: string) {
    this.stack = [path];
    // Iterates over a copy, so a listener that subscribes or unsubscribes during the call does not
    // alter this round.
    for (const listener of [...this.listeners]) listener();
  }
  async push(location: string) {
    this.stack.push(location);
    for (const listener of [...this.listeners]) listener();
  }
}

let scope: AppScope;
let consent: boolean;
let frames: (() => void)[];
/**
 * Runs queued steps batch by batch, including steps that other steps add, then yields one
 * macrotask so that settled promises can continue. A frame requested by those promises stays
 * queued until the next call.
 */
const flushFrames = async () => {
  while (frames.length > 0) for (const step of frames.splice(0)) step();
  await new Promise((resolve) => setTimeout(resolve, 0));
};

beforeEach(async () => {
  ({ scope } = await createTestScope());
  consent = false;
  frames = [];
});

function host(router: FakeRouter, weChat = new MemoryWeChatSdk()) {
  const refreshNotifier = new RouterRefreshNotifier();
  const service = new IncomingLinkService({
    scope,
    sources: { appLinks: new MemoryAppLinkSource(), weChat },
    // Read through a closure on each call, so a test can grant consent after the service is built.
    consentGranted: () => consent,
  });
  const controller = new IncomingLinkHostController({
    scope,
    service,
    refreshNotifier,
    consentGranted: () => consent,
    nextFrame: (step) => frames.push(step),
  });
  controller.setUp(router);
  return { controller, refreshNotifier, service };
}

it("keeps a WeChat element-code link through consent and pushes the test over /main after agreeing", async () => {
  const router = new FakeRouter("/privacy-consent");
  const weChat = new MemoryWeChatSdk();
  weChat.extMsg = "assessment:element-code";
  const { refreshNotifier } = host(router, weChat);
  await flushFrames();
  expect(weChat.registrations).toEqual([]);
  consent = true;
  refreshNotifier.notify();
  router.go("/main");
  await flushFrames();
  // The first flush lets the WeChat message arrive, and only its arrival queues the frame that
  // opens the page; this second flush runs that frame.
  await flushFrames();
  expect(router.stack).toEqual(["/main", "/assessments/flow/element-code"]);
  expect(scope.get(pendingIncomingLinkProvider).link).toBeUndefined();
});

it.each(["/splash", "/privacy-consent"])("leaves the link pending while %s is shown", async (path) => {
  consent = true;
  const router = new FakeRouter(path);
  const { service } = host(router);
  // Consent is already given here, so the path alone holds the link back; the controller returns
  // before taking it.
  service.handleWeChatMessage("assessment:element-code");
  await flushFrames();
  expect(router.stack).toEqual([path]);
  expect(scope.get(pendingIncomingLinkProvider).link?.kind).toBe("elementCode");
});

it("leaves other kinds to the main shell and consumes a link whose page is already shown", async () => {
  consent = true;
  const router = new FakeRouter("/assessments/flow/element-code");
  const { service } = host(router);
  service.handleWeChatMessage("s:abc");
  await flushFrames();
  expect(scope.get(pendingIncomingLinkProvider).link).toEqual({ kind: "item", id: "abc" });
  // The target is "/assessments/flow/" plus "element-code", which equals the current path, so the
  // link is taken but nothing is pushed.
  service.handleWeChatMessage("assessment:element-code");
  await flushFrames();
  expect(router.stack).toEqual(["/assessments/flow/element-code"]);
  expect(scope.get(pendingIncomingLinkProvider).link).toBeUndefined();
});

it("does nothing after release", async () => {
  consent = true;
  const router = new FakeRouter("/main");
  const { controller, service } = host(router);
  // Released before the first frame ran: the queued start step sees the flag and skips the
  // service, and the pending-link subscription is gone.
  controller.release();
  service.handleWeChatMessage("assessment:element-code");
  await flushFrames();
  expect(router.stack).toEqual(["/main"]);
});
