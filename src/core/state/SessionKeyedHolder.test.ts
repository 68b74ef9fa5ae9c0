/*
 * Checks that a holder made while its session is pending sends nothing, even on an explicit
 * invalidate, and loads once when the session atom changes.
 */
import { atom } from "jotai";
import { describe, expect, it, vi } from "vitest";
import { createTestScope } from "../../test/testScope.ts";
import { type HolderSession, sessionKeyedHolderAtom } from "./SessionKeyedHolder.ts";

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("SessionKeyedHolder", () => {
  it("stays loading and sends nothing while the session is pending; its arrival loads once", async () => {
    const { scope } = await createTestScope();
    const session = atom<HolderSession>({ active: true, pending: true, key: "not read" });
    const load = vi.fn(async (_scope: unknown, current: HolderSession) => `list for ${String(current.key)}`);
    const list = sessionKeyedHolderAtom("list", session, load, "guest");
    const holder = scope.get(list);
    // Lets the queued start run, so that the holder has subscribed to the session before it
    // changes.
    await settle();
    await holder.invalidate();
    expect(load).not.toHaveBeenCalled();
    expect(holder.getSnapshot()).toEqual({ loading: true });

    // The subscription calls invalidate, which now finds no pending flag and loads.
    scope.set(session, { active: true, key: "u1" });
    await settle();
    expect(load).toHaveBeenCalledOnce();
    expect(holder.getSnapshot().value?.data).toBe("list for u1");
  });
});
