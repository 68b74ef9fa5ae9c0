/*
 * Renders the shell dock before and after its lazy code arrives, and checks that the tab's content
 * is there both times and was mounted once.
 */
import { act, render, screen } from "@testing-library/react";
import { useEffect } from "react";
import { expect, it } from "vitest";
import { startReads } from "../../../core/lifecycle/startReads.ts";
import { ShellTopicAudioDock } from "./ShellTopicAudioDock.tsx";

let mounts = 0;
function Content() {
  // With no dependencies the effect runs once per mount, so a remounted child would raise the
  // count to 2.
  useEffect(() => {
    mounts += 1;
  }, []);
  return <p>首页</p>;
}

it("draws its content before the dock's code, and keeps it mounted when that code arrives", async () => {
  render(
    <ShellTopicAudioDock dockShown force={false} shareMiniPlayerAllowed>
      <Content />
    </ShellTopicAudioDock>,
  );
  expect(screen.getByText("首页")).toBeTruthy();
  await act(async () => {
    startReads.releaseWhenSettled();
    await import("./TopicAudioDock.tsx");
    // The import resolving does not mean React has drawn the overlay; the pause inside act lets
    // that render finish.
    await new Promise((done) => setTimeout(done, 50));
  });
  expect(screen.getByText("首页")).toBeTruthy();
  expect(screen.queryByTestId("dock-share")).toBeNull();
  expect(mounts).toBe(1);
  // The dock's module graph is large: its first import alone takes seconds on a busy machine.
}, 30_000);
