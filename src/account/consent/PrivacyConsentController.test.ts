/*
 * Tests the consent controller without rendering a page. The grant goes to a real consent store
 * over in-memory preferences, while navigation, haptics, notices and the wait for the main page
 * are mocks. The tests therefore check both what was stored and the order in which the outside
 * world is told.
 */
import { describe, expect, it, vi } from "vitest";
import {
  privacyConsentGrantedKey,
  privacyConsentVersionKey,
} from "../../core/storage/PrivacyConsentStore.ts";
import { privacyConsentStoreProvider } from "../../core/storage/storageProviders.ts";
import { createTestScope } from "../../test/testScope.ts";
import { PrivacyConsentController } from "./PrivacyConsentController.ts";

async function setup() {
  const test = await createTestScope();
  const store = test.scope.get(privacyConsentStoreProvider);
  // Read through isShown at each call, so hide() can make the page disappear in the middle of an
  // agreement.
  let shown = true;
  const deps = {
    grant: vi.fn(() => store.grant()),
    consentChanged: vi.fn(),
    mainPageReady: vi.fn(() => Promise.resolve()),
    isShown: () => shown,
    goMain: vi.fn(),
    haptic: vi.fn(),
    showError: vi.fn(),
  };
  const controller = new PrivacyConsentController(deps);
  // Reads the two raw preference values, flag first and version second, past the store's own
  // judgement of them.
  const stored = () => [
    test.preferenceStore.values.get(privacyConsentGrantedKey),
    test.preferenceStore.values.get(privacyConsentVersionKey),
  ];
  return { ...test, controller, deps, stored, hide: () => (shown = false) };
}

describe("PrivacyConsentController", () => {
  it("without the box ticked only reminds: a tap and a pulse per attempt, nothing stored", async () => {
    const { controller, deps, stored } = await setup();
    // The counter goes from 0 to 3, one per attempt, although the reminder is already shown after
    // the first.
    for (let i = 0; i < 3; i++) await controller.agree();
    expect(controller.state).toMatchObject({ checked: false, reminderShown: true, attemptCounter: 3 });
    expect(deps.haptic).toHaveBeenCalledTimes(3);
    expect(deps.grant).not.toHaveBeenCalled();
    expect(stored()).toEqual([undefined, undefined]);

    // Ticking takes the reminder away but leaves the counter at 3, since a changed counter would
    // pulse the box.
    controller.setChecked(true);
    expect(controller.state).toMatchObject({ checked: true, reminderShown: false, attemptCounter: 3 });
    // Unticking alone must not bring the reminder back; that takes another attempt to agree.
    controller.setChecked(false);
    expect(controller.state.reminderShown).toBe(false);
  });

  it("with the box ticked stores consent, tells the holders and the router, then opens the main page", async () => {
    const { controller, deps, stored, scope } = await setup();
    // The check runs inside the callback because order is the point. If it fails, it throws out of
    // consentChanged and rejects the agree() awaited below.
    deps.consentChanged.mockImplementation(() => {
      // By the time anyone hears of the change, the consent reads as given.
      expect(scope.get(privacyConsentStoreProvider).isGranted()).toBe(true);
    });
    controller.setChecked(true);
    await controller.agree();
    expect(stored()).toEqual([true, 20]);
    expect(deps.consentChanged).toHaveBeenCalledOnce();
    expect(deps.goMain).toHaveBeenCalledOnce();
    expect(deps.haptic).toHaveBeenCalledOnce();
  });

  it("tells the router only once the main page's code is here, which is asked for after the grant", async () => {
    const { controller, deps, stored } = await setup();
    // Holds the resolver of the pending promise, so the test decides when the main page counts as
    // ready.
    let arrive: () => void = () => {};
    deps.mainPageReady.mockImplementation(() => {
      expect(stored()).toEqual([true, 20]);
      return new Promise<void>((resolve) => {
        arrive = resolve;
      });
    });
    controller.setChecked(true);
    const agreeing = controller.agree();
    // The grant is asynchronous, so the mock is reached some turns after agree() was called.
    await vi.waitFor(() => expect(deps.mainPageReady).toHaveBeenCalledOnce());
    // With the grant stored but the page not ready, neither the router nor the navigation may have
    // been touched.
    expect(deps.consentChanged).not.toHaveBeenCalled();
    expect(deps.goMain).not.toHaveBeenCalled();
    arrive();
    await agreeing;
    expect(deps.consentChanged).toHaveBeenCalledOnce();
    expect(deps.goMain).toHaveBeenCalledOnce();
  });

  it("a refused write keeps the page as it was and says why", async () => {
    const { controller, deps, preferenceStore, scope } = await setup();
    // Only the version is refused, so the test covers a grant that fails on one of its two values:
    // it must still read as not given.
    preferenceStore.refusedKeys.add(privacyConsentVersionKey);
    controller.setChecked(true);
    await controller.agree();
    expect(scope.get(privacyConsentStoreProvider).isGranted()).toBe(false);
    expect(deps.consentChanged).not.toHaveBeenCalled();
    expect(deps.goMain).not.toHaveBeenCalled();
    expect(deps.showError).toHaveBeenCalledWith("无法保存隐私政策同意状态，请重试");
    expect(controller.state).toMatchObject({ checked: true, agreeing: false });
  });

  it("stores once for a double tap, and does not navigate from a page that is gone", async () => {
    const { controller, deps, hide } = await setup();
    controller.setChecked(true);
    // The first call sets agreeing before its first await, so the second, made in the same turn,
    // returns at once.
    const first = controller.agree();
    const second = controller.agree();
    // The page goes away while the grant is pending. The consent is still announced, because it
    // was stored, but goMain is skipped.
    hide();
    await Promise.all([first, second]);
    expect(deps.grant).toHaveBeenCalledOnce();
    expect(deps.consentChanged).toHaveBeenCalledOnce();
    expect(deps.goMain).not.toHaveBeenCalled();
  });
});
