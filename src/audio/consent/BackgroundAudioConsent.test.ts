/*
 * Checks what counts as a stored grant, and how the gate turns that grant and a dialog into one
 * boolean answer. The stores run over in-memory preferences that each test keeps hold of, so a
 * restart is a second store opened on the same preferences, and a refused write is a switch on
 * them. The dialog is a promise that the test settles by hand. That leaves room between question
 * and answer to ask twice or to let the owner leave.
 */
import { describe, expect, it } from "vitest";
import { BackgroundAudioConsentStore } from "../../core/storage/BackgroundAudioConsentStore.ts";
import { LocalStorage } from "../../core/storage/LocalStorage.ts";
import { MemoryPreferenceStore, type PreferenceValue } from "../../platform/preferences/PreferenceStore.ts";
import { BackgroundAudioConsentGate } from "./BackgroundAudioConsentGate.ts";

const grantedKey = "background_audio_consent_granted";
const versionKey = "background_audio_consent_version";

/**
 * Hands back the preferences beside the store, so that a test can reopen them, refuse writes or
 * look at the raw keys.
 */
async function storeOver(values: Record<string, PreferenceValue> = {}) {
  const preferences = new MemoryPreferenceStore(values);
  return { preferences, store: new BackgroundAudioConsentStore(await LocalStorage.open(preferences)) };
}

function answerLater() {
  let answer!: (agreed: boolean) => void;
  let shown = 0;
  const showDialog = () => {
    shown += 1;
    return new Promise<boolean>((resolve) => {
      answer = resolve;
    });
  };
  return { showDialog, answer: (agreed: boolean) => answer(agreed), shown: () => shown };
}

describe("BackgroundAudioConsentStore", () => {
  // Both keys must agree: the flag is true and the version is exactly 1. A grant stored under
  // version 2, or with no version, reads as not granted, so the user would be asked again.
  it.each<[string, Record<string, PreferenceValue>, boolean]>([
    ["granted, version 1", { [grantedKey]: true, [versionKey]: 1 }, true],
    ["granted, no version", { [grantedKey]: true }, false],
    ["granted, version 2", { [grantedKey]: true, [versionKey]: 2 }, false],
    ["not granted, version 1", { [grantedKey]: false, [versionKey]: 1 }, false],
    ["nothing stored", {}, false],
  ])("%s", async (_, values, granted) => {
    const { store } = await storeOver(values);
    expect(store.isGranted()).toBe(granted);
  });

  it("keeps the grant across a restart, and leaves none behind when the platform refuses a write", async () => {
    const { preferences, store } = await storeOver();
    await store.grant();
    expect(new BackgroundAudioConsentStore(await LocalStorage.open(preferences)).isGranted()).toBe(true);

    const refusing = await storeOver();
    // Refusing only the version key makes the grant fail halfway. The flag must then be absent
    // too, not merely ignored because its version is missing.
    refusing.preferences.refusedKeys.add(versionKey);
    await expect(refusing.store.grant()).rejects.toThrow("无法保存后台音频授权，请重试");
    expect(refusing.store.isGranted()).toBe(false);
    expect(refusing.preferences.values.has(grantedKey)).toBe(false);
  });
});

describe("BackgroundAudioConsentGate", () => {
  it("answers at once without a dialog when granted", async () => {
    const { store } = await storeOver({ [grantedKey]: true, [versionKey]: 1 });
    const dialog = answerLater();
    const gate = new BackgroundAudioConsentGate({
      store,
      showDialog: dialog.showDialog,
      isMounted: () => true,
    });
    await expect(gate.ensureBackgroundAudioConsent()).resolves.toBe(true);
    expect(dialog.shown()).toBe(0);
  });

  it("shows one dialog for two loads at once, gives both its answer, and asks again after a decline", async () => {
    const { store } = await storeOver();
    const dialog = answerLater();
    const gate = new BackgroundAudioConsentGate({
      store,
      showDialog: dialog.showDialog,
      isMounted: () => true,
    });
    const first = gate.ensureBackgroundAudioConsent();
    // The first prompt is still pending, so the gate returns that same promise instead of opening
    // a second dialog. One answer therefore settles both loads.
    const second = gate.ensureBackgroundAudioConsent();
    await Promise.resolve();
    dialog.answer(false);
    await expect(Promise.all([first, second])).resolves.toEqual([false, false]);
    expect(dialog.shown()).toBe(1);
    expect(store.isGranted()).toBe(false);

    // The gate forgets its prompt once it settles, and a decline is not stored, so this call opens
    // dialog number 2.
    const again = gate.ensureBackgroundAudioConsent();
    await Promise.resolve();
    expect(dialog.shown()).toBe(2);
    dialog.answer(true);
    await expect(again).resolves.toBe(true);
    expect(store.isGranted()).toBe(true);
  });

  it("stores an agreement given after the owner left, but answers false", async () => {
    const { store } = await storeOver();
    const dialog = answerLater();
    let mounted = true;
    const gate = new BackgroundAudioConsentGate({
      store,
      showDialog: dialog.showDialog,
      // Reads the variable at call time, so the gate sees the owner leave after it was built.
      isMounted: () => mounted,
    });
    const answer = gate.ensureBackgroundAudioConsent();
    await Promise.resolve();
    // The owner leaves while the dialog is open. The gate stores the grant before it looks at
    // isMounted again, so the agreement is kept although this load may no longer play.
    mounted = false;
    dialog.answer(true);
    await expect(answer).resolves.toBe(false);
    expect(store.isGranted()).toBe(true);
    // An owner that is gone shows nothing.
    const gone = new BackgroundAudioConsentGate({
      store: { isGranted: () => false, grant: store.grant },
      showDialog: dialog.showDialog,
      isMounted: () => false,
    });
    // This gate gets a store that reports no grant, because the real one is granted by now and
    // would answer true before isMounted is asked. The count stays at the 1 dialog shown above.
    await expect(gone.ensureBackgroundAudioConsent()).resolves.toBe(false);
    expect(dialog.shown()).toBe(1);
  });

  it("fails the prompt when the grant cannot be stored, and a later load asks again", async () => {
    const { preferences, store } = await storeOver();
    preferences.refuseWrites = true;
    const dialog = answerLater();
    const gate = new BackgroundAudioConsentGate({
      store,
      showDialog: dialog.showDialog,
      isMounted: () => true,
    });
    const failing = gate.ensureBackgroundAudioConsent();
    await Promise.resolve();
    dialog.answer(true);
    await expect(failing).rejects.toThrow("无法保存后台音频授权，请重试");
    // The gate drops a failed prompt just as it drops an answered one; otherwise this call would
    // get the old rejection back. The new dialog is left unanswered, as only its showing matters.
    void gate.ensureBackgroundAudioConsent();
    await Promise.resolve();
    expect(dialog.shown()).toBe(2);
  });
});
