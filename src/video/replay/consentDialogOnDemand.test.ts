/*
 * Checks `showDialogOnDemand` with hand-written loaders: a failed load gives a toast and false and
 * is not remembered, while whatever a loaded dialog answers or throws reaches the caller
 * unchanged.
 */
import { expect, it } from "vitest";
import { dialogLoadFailedText, showDialogOnDemand } from "./consentDialogOnDemand.ts";

it("says so when the dialog's code cannot come, answers no, and fetches it again on the next ask", async () => {
  const toasts: string[] = [];
  let loads = 0;
  // Fails on the first call only, so the second ask proves that the loader runs again.
  const load = async () => {
    loads += 1;
    if (loads === 1) throw new TypeError("Failed to fetch dynamically imported module");
    return async () => true;
  };
  expect(await showDialogOnDemand(load, (message) => toasts.push(message))).toBe(false);
  expect(toasts).toEqual([dialogLoadFailedText]);
  expect(await showDialogOnDemand(load, (message) => toasts.push(message))).toBe(true);
  expect(loads).toBe(2);
  expect(toasts).toHaveLength(1);
});

it("passes on the dialog's own answer and failure", async () => {
  // Throws if called, so a toast on these paths fails the test.
  const noToast = () => {
    throw new Error("no toast expected");
  };
  expect(await showDialogOnDemand(async () => async () => false, noToast)).toBe(false);
  await expect(
    showDialogOnDemand(async () => () => Promise.reject(new Error("shown twice")), noToast),
  ).rejects.toThrow("shown twice");
});
