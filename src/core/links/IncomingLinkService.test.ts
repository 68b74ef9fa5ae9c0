/*
 * Checks how links from app URIs and WeChat messages become the single pending link of a scope.
 * Most tests build a service over in-memory sources, feed it links, then read the pending state
 * and the event log, whose queued entries show the order of arrival. Time and consent are plain
 * variables that the service reads through closures, so a test can change them midway. The last
 * group builds the service through its provider instead.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MemoryAppLinkSource } from "../../platform/links/AppLinkSource.ts";
import { MemoryWeChatSdk } from "../../platform/wechat/WeChatSdk.ts";
import { createTestScope } from "../../test/testScope.ts";
import { EventLog } from "../log/EventLog.ts";
import type { AppScope } from "../scope/appScope.ts";
import {
  IncomingLinkService,
  type IncomingLinkSources,
  incomingLinkServiceProvider,
  replaceIncomingLinkSources,
  weChatRegistration,
} from "./IncomingLinkService.ts";
import { pendingIncomingLinkProvider, takePendingIncomingLink } from "./pendingIncomingLink.ts";

const trust = { hosts: ["share.example.cn"] };
let scope: AppScope;
let clock: number;
let consent: boolean;

/**
 * Without sources, start returns before listening, while the handle methods still work when called
 * directly.
 */
function service(sources: IncomingLinkSources | null = null) {
  return new IncomingLinkService({ scope, sources, consentGranted: () => consent, trust, now: () => clock });
}

/**
 * The details of the entries logged under one key, oldest first.
 */
const keys = (key: string) => EventLog.entries.filter((e) => e.key === key).map((e) => e.detail);

beforeEach(async () => {
  ({ scope } = await createTestScope());
  clock = 10_000;
  consent = true;
  // The log is one object shared by the whole module, so entries of an earlier test would
  // otherwise be counted.
  EventLog.clear();
});

describe("enqueue", () => {
  it("queues the same link once within 2 s and again from 2 s after the first", () => {
    const links = service();
    links.handleUri("https://share.example.cn/app/s/abc");
    // The first link came at 10000, so this one at 11999 is 1999 ms later and is dropped.
    clock += 1_999;
    links.handleUri("https://share.example.cn/app/s/abc");
    expect(scope.get(pendingIncomingLinkProvider).count).toBe(1);
    // At 12000 the gap to the first link is exactly 2000 ms, which is outside the window. A
    // dropped repeat does not restart the window; otherwise this link would be only 1 ms late and
    // dropped too.
    clock += 1;
    links.handleUri("https://share.example.cn/app/s/abc");
    expect(scope.get(pendingIncomingLinkProvider).count).toBe(2);
    expect(keys("share.incoming.queued")).toEqual(["item:abc", "item:abc"]);
  });

  it("keeps only the newest link and hands it out once", () => {
    const links = service();
    links.handleWeChatMessage("s:one");
    links.handleWeChatMessage("a:two");
    expect(takePendingIncomingLink(scope)).toEqual({ kind: "album", id: "two" });
    expect(takePendingIncomingLink(scope)).toBeUndefined();
    // Taking a link clears only the link; the count keeps the number queued so far.
    expect(scope.get(pendingIncomingLinkProvider).count).toBe(2);
  });

  it("drops what parses to no link without a trace", () => {
    const links = service();
    links.handleUri("https://evil.example/app/s/abc");
    links.handleWeChatMessage("abc 123");
    expect(scope.get(pendingIncomingLinkProvider)).toEqual({ link: undefined, count: 0 });
    expect(EventLog.entries).toEqual([]);
  });
});

describe("start", () => {
  it("listens to nothing without sources (the test harness)", async () => {
    await service().start();
    expect(scope.get(pendingIncomingLinkProvider).count).toBe(0);
  });

  it("takes the start link, then later links, then the WeChat launch message", async () => {
    const appLinks = new MemoryAppLinkSource("qvx://app/r/r1");
    const weChat = new MemoryWeChatSdk();
    weChat.extMsg = "s:sh1";
    const links = service({ appLinks, weChat });
    await links.start();
    expect(keys("share.incoming.queued")).toEqual(["replay:r1", "item:sh1"]);
    // Registration is remembered per SDK object, so the new SDK of this test has to register again
    // and logs it.
    expect(keys("wechat.sdk.registered")).toHaveLength(1);
    appLinks.deliver("https://share.example.cn/app/a/al1");
    weChat.respond({ type: "launchFromWeChat", extMsg: "assessment:element-code" });
    // Four links in all: r1 and sh1 during start, then al1 and the element code.
    expect(scope.get(pendingIncomingLinkProvider)).toMatchObject({ link: { kind: "elementCode" }, count: 4 });
    links.dispose();
    appLinks.deliver("https://share.example.cn/app/a/al2");
    expect(appLinks.listenerCount).toBe(0);
    expect(weChat.listenerCount).toBe(0);
  });

  it("logs a failing link source and carries on with WeChat", async () => {
    const appLinks = new MemoryAppLinkSource();
    // The failure is caught inside start, before WeChat is read, so the two sources fail
    // independently.
    appLinks.initialLink = () => Promise.reject(new Error("boom"));
    const weChat = new MemoryWeChatSdk();
    weChat.extMsg = "s:sh1";
    await service({ appLinks, weChat }).start();
    expect(keys("share.incoming.links_failed")).toEqual(["Error: boom"]);
    expect(keys("share.incoming.queued")).toEqual(["item:sh1"]);
  });
});

describe("resumeWeChat", () => {
  it("waits for consent, retries after a refused registration and stops once it succeeded", async () => {
    const weChat = new MemoryWeChatSdk();
    weChat.extMsg = "assessment:element-code";
    const links = service({ appLinks: new MemoryAppLinkSource(), weChat });
    // Without consent the call returns before marking WeChat as resumed, which leaves the later
    // attempts open.
    consent = false;
    await links.start();
    expect(weChat.registrations).toEqual([]);
    consent = true;
    weChat.registerAnswer = false;
    await links.resumeWeChat();
    // A refusal throws before the response listener is added and resets the resumed mark, so the
    // next call starts over.
    expect(keys("share.incoming.wechat_failed")).toEqual([
      "AppException(code=-1, message=微信 SDK 注册失败)",
    ]);
    weChat.registerAnswer = true;
    await links.resumeWeChat();
    // The previous call succeeded, so this one returns at once: two registrations in total, one
    // refused and one accepted, but a single resume request.
    await links.resumeWeChat();
    expect(weChat.registrations).toHaveLength(2);
    expect(weChat.registrations[0]).toEqual(weChatRegistration);
    expect(weChat.resumeRequests).toBe(1);
    expect(weChat.listenerCount).toBe(1);
    expect(scope.get(pendingIncomingLinkProvider).link).toEqual({ kind: "elementCode", id: "element-code" });
  });

  it("takes launch and show-message requests alike; one message by resume and ext message is one link", async () => {
    const weChat = new MemoryWeChatSdk();
    // Both texts give the key item:abc and the clock stands still, so the second falls into the
    // duplicate window.
    weChat.pendingMessage = " s:abc ";
    weChat.extMsg = "s:abc";
    const links = service({ appLinks: new MemoryAppLinkSource(), weChat });
    await links.start();
    expect(keys("share.incoming.queued")).toEqual(["item:abc"]);
    // When a message names both an album and a replay, the replay wins.
    weChat.respond({ type: "showMessageFromWeChat", extMsg: '{"albumId":12,"replayId":"r1"}' });
    weChat.respond({ type: "showMessageFromWeChat" });
    weChat.respond({ type: "other" });
    expect(keys("share.incoming.queued")).toEqual(["item:abc", "replay:r1"]);
  });
});

describe("incomingLinkServiceProvider", () => {
  // The replacement lives in the module, not in a scope, so it would carry over into later tests.
  afterEach(() => replaceIncomingLinkSources(undefined));

  it("listens to nothing under the test harness unless the test switch gives it sources", async () => {
    await scope.get(incomingLinkServiceProvider).start();
    expect(scope.get(pendingIncomingLinkProvider).count).toBe(0);

    replaceIncomingLinkSources({ appLinks: new MemoryAppLinkSource("qvx://app/a/al1"), weChat: null });
    // The sources are read when the provider builds its service, and the first scope has already
    // built one without any, so a new scope is needed.
    const { scope: other } = await createTestScope();
    await other.get(incomingLinkServiceProvider).start();
    expect(other.get(pendingIncomingLinkProvider).link).toEqual({ kind: "album", id: "al1" });
  });
});
