/*
 * Checks which addresses reach the launcher and that refusals and failures both come back as
 * false, using a recording launcher in place of the real one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { launchExternalUrl, MemoryUrlLauncher, setUrlLauncher } from "./UrlLauncher.ts";

let restore: (() => void) | undefined;
// The launcher is module state, so the previous one is put back after each test.
afterEach(() => restore?.());

describe("launchExternalUrl", () => {
  // The padded address passes because it is trimmed. The script and file addresses parse but have
  // other schemes, and the last text does not parse at all.
  it.each([
    ["https://example.com/a?b=1", true],
    [" http://example.com ", true],
    ["javascript:alert(1)", false],
    ["file:///etc/passwd", false],
    ["不是网址", false],
  ])("%j opens: %s", async (address, opens) => {
    const launcher = new MemoryUrlLauncher();
    restore = setUrlLauncher(launcher);
    expect(await launchExternalUrl(address)).toBe(opens);
    // A rejected address must not even reach the launcher.
    expect(launcher.launched.length).toBe(opens ? 1 : 0);
  });

  it("answers false when the launcher refuses or fails", async () => {
    const launcher = new MemoryUrlLauncher();
    restore = setUrlLauncher(launcher);
    launcher.result = false;
    expect(await launchExternalUrl("https://example.com")).toBe(false);
    launcher.fail = true;
    expect(await launchExternalUrl("https://example.com")).toBe(false);
  });
});
