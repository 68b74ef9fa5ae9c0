/*
 * Checks the controller without React: plain functions stand in for navigation, the fetched record
 * and the reload. The tests follow `openSupplement` from the pushed address to the state kept
 * after the page closes, including repeated taps and disposal while the page is open.
 */
import { describe, expect, it, vi } from "vitest";
import { MissionReportController } from "./MissionReportController.ts";

function setUp(fetched: Record<string, unknown> | null, closesWith: unknown) {
  const push = vi.fn(async (_location: string, _extra: unknown) => closesWith);
  const reloadSupplement = vi.fn();
  // The id holds a slash and a question mark on purpose: unencoded, they would split the path or
  // start a query.
  const controller = new MissionReportController({
    reportId: "r/1?x",
    fetchedSupplement: () => fetched,
    push,
    reloadSupplement,
  });
  return { controller, push, reloadSupplement };
}

describe("MissionReportController.openSupplement", () => {
  it("opens the supplement page of the encoded id with the current supplement", async () => {
    const fetched = { revision: 3, input: {} };
    const { controller, push } = setUp(fetched, undefined);
    // A second tap while the page opens pushes nothing more.
    await Promise.all([controller.openSupplement(), controller.openSupplement()]);
    // Both calls start before the push settles, so the second meets the `opening` flag that the
    // first set synchronously.
    expect(push).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith("/assessments/reports/r%2F1%3Fx/supplement", {
      openedFromReport: true,
      supplement: fetched,
    });
  });

  it("a page closed with nothing keeps the saved record and loads the supplement again", async () => {
    const saved = { revision: 4, input: { mbti: "INFJ" } };
    const first = setUp({ revision: 3 }, saved);
    await first.controller.openSupplement();
    expect(first.controller.getSnapshot()).toEqual({ savedSupplement: saved, deepReadingRefreshCount: 0 });
    // Called without an argument, it reads the fetched revision 3 itself and still picks the saved
    // 4.
    expect(first.controller.currentSupplement()).toBe(saved);
    // Closed without saving: the record stays, the fetch runs again.
    first.push.mockResolvedValueOnce(undefined);
    await first.controller.openSupplement();
    expect(first.controller.getSnapshot().savedSupplement).toBe(saved);
    // One reload follows the saving visit and one the empty visit; a reload doesn't depend on a
    // record coming back.
    expect(first.reloadSupplement).toHaveBeenCalledTimes(2);
  });

  it("counts each saved record that brings a deep reading", async () => {
    const deep = { revision: 1, input: { mbti: "INFJ" }, result: { mbti: { text: "INFJ：…" } } };
    const { controller } = setUp(null, deep);
    const heard = vi.fn();
    controller.subscribe(heard);
    await controller.openSupplement();
    await controller.openSupplement();
    // The same record returned twice counts twice, 0 to 1 to 2: the counter marks returns, not
    // differing contents.
    expect(controller.getSnapshot().deepReadingRefreshCount).toBe(2);
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it("after the page is gone, a late result changes nothing", async () => {
    // Keeps the promise's resolver, so the test decides when the page closes and can dispose the
    // controller first.
    let close: (value: unknown) => void = () => {};
    const push = vi.fn(() => new Promise<unknown>((resolve) => (close = resolve)));
    const reloadSupplement = vi.fn();
    const controller = new MissionReportController({
      reportId: "r1",
      fetchedSupplement: () => null,
      push,
      reloadSupplement,
    });
    const opened = controller.openSupplement();
    controller.dispose();
    close({ revision: 1 });
    await opened;
    // The check after the awaited push stops both the state change and the reload.
    expect(controller.getSnapshot().savedSupplement).toBeNull();
    expect(reloadSupplement).not.toHaveBeenCalled();
  });
});
