import type { ComponentType, ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { lazyPage } from "./lazyPage.ts";
import { PromptSuspense } from "./PromptSuspense.tsx";

// React's own scheduling, as in the browser: act() would commit at once and hide the wait.
const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
let previous: boolean | undefined;
beforeEach(() => {
  previous = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
});
afterEach(() => {
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = previous;
});

/**
 * Lets React's scheduler run its waiting tasks, but not a timer: React's 300 ms wait before it
 * reveals a retried boundary is not over by then.
 */
async function settle() {
  for (let round = 0; round < 5; round += 1) await new Promise((resolve) => setImmediate(resolve));
}

const Prompt = ({ children }: { children: ReactNode }) => (
  <PromptSuspense fallback={<p>加载中</p>}>{children}</PromptSuspense>
);

/** A page whose code comes when the test delivers it, drawn in the boundary in a root of its own. */
function drawWaitingPage() {
  let deliver: (page: ComponentType) => void = () => {};
  const Page = lazyPage(() => new Promise<ComponentType>((resolve) => (deliver = resolve)));
  const container = document.createElement("div");
  const root = createRoot(container);
  root.render(
    <Prompt>
      <Page />
    </Prompt>,
  );
  return { container, root, deliver: (page: ComponentType) => deliver(page) };
}

it("draws a page whose code comes just after the fallback, without React's wait", async () => {
  const { container, root, deliver } = drawWaitingPage();
  await settle();
  expect(container.textContent).toBe("加载中");
  deliver(() => <p>首页</p>);
  await settle();
  expect(container.textContent).toBe("首页");
  root.unmount();
});

it("draws the page once however many other pages' code comes while it shows", async () => {
  const others = [1, 2, 3].map((n) => lazyPage(async () => () => <p>{`别页${n}`}</p>));
  const drawn = vi.fn();
  const { container, root, deliver } = drawWaitingPage();
  await settle();
  // Code of other pages does not draw this one before its own has come.
  await Promise.all(others.map((other) => other.preload()));
  await settle();
  expect(container.textContent).toBe("加载中");
  deliver(() => {
    drawn();
    return <p>首页</p>;
  });
  await settle();
  expect(container.textContent).toBe("首页");
  await Promise.all(others.map((other) => other.preload()));
  await settle();
  expect(drawn).toHaveBeenCalledTimes(1);
  root.unmount();
});
