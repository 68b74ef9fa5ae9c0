/*
 * Mounts watchers of one key under StrictMode and checks that they share a value, that it outlives
 * one watcher leaving, and that it is disposed once after the last.
 */
import { act, render } from "@testing-library/react";
import { Provider } from "jotai";
import { StrictMode } from "react";
import { expect, it, vi } from "vitest";
import { createTestScope } from "../../test/testScope.ts";
import { refCountedFamilyAtom, useFamilyEntry } from "./RefCountedFamily.ts";

const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

let made = 0;
const dispose = vi.fn();
const family = refCountedFamilyAtom<string, { n: number }>("testFamily", {
  create: () => ({ n: ++made }),
  dispose,
});
/**
 * Collects n from every render, repeated StrictMode ones included, so a second value drawn even
 * briefly would show in the set.
 */
const seen: number[] = [];

function Watcher({ id }: { id: string }) {
  seen.push(useFamilyEntry(family, id).n);
  return null;
}

it("keeps one value while any watcher is mounted, disposes it after the last and starts afresh", async () => {
  const { scope } = await createTestScope();
  const view = (watchers: number) => (
    <StrictMode>
      <Provider store={scope}>
        {Array.from({ length: watchers }, (_, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed positions
          <Watcher key={index} id="scene" />
        ))}
      </Provider>
    </StrictMode>
  );

  const { rerender, unmount } = render(view(2));
  await flush();
  expect(new Set(seen)).toEqual(new Set([1]));
  rerender(view(1));
  await flush();
  expect(dispose).not.toHaveBeenCalled();

  unmount();
  await flush();
  expect(dispose).toHaveBeenCalledTimes(1);

  // Forgets the first mount's draws; made stood at 1, so the fresh value carries 2.
  seen.length = 0;
  render(view(1));
  await flush();
  expect(new Set(seen)).toEqual(new Set([2]));
});
