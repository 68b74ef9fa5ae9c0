/*
 * Guards the reload of failed pictures in two ways. The first renders picture components in a test
 * scope with a faked connection and fails their download by hand. The second reads the source tree
 * as text, so a component that the rendered cases do not list is still held to the rule.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { cleanup, fireEvent, render } from "@testing-library/react";
import { Provider } from "jotai";
import type { ReactElement } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { fakeConnectivity } from "../../test/fakeConnectivity.ts";
import { createTestScope } from "../../test/testScope.ts";
import { CoverImage } from "./CoverImage.tsx";
import { CreatorAvatar } from "./CreatorAvatar.tsx";

afterEach(cleanup);

const address = "https://cdn.test/p.jpg";

describe("a picture that failed offline", () => {
  it.each<[string, ReactElement]>([
    ["a cover", <CoverImage key="c" url={address} />],
    ["a creator's avatar", <CreatorAvatar key="a" creator={{ avatarUrl: address }} size={40} />],
  ])("%s is fetched again once the connection is back, and only then", async (_, picture) => {
    const { scope } = await createTestScope();
    const report = fakeConnectivity(scope, ["wifi"]);
    const { container } = render(<Provider store={scope}>{picture}</Provider>);
    // Looked up anew at each call, because the img leaves the page on failure and a different
    // element may come back.
    const img = () => container.querySelector(`img[src="${address}"]`);
    fireEvent.error(img() as HTMLImageElement);
    expect(img()).toBeNull();
    // Losing the connection is also a change, but it must not trigger a reload; only the later
    // "wifi" report does.
    report(["none"]);
    expect(img()).toBeNull();
    report(["wifi"]);
    expect(img()).not.toBeNull();
  });
});

const srcRoot = join(__dirname, "..", "..");

/**
 * Walks the folders recursively. Tests are left out, since this one contains the searched strings
 * itself.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return name.endsWith(".tsx") && !name.includes(".test.") ? [path] : [];
  });
}

it("every picture that gives up on a failed download comes back on reconnect", () => {
  const forgetful = sourceFiles(srcRoot)
    .filter((path) => {
      const text = readFileSync(path, "utf8");
      // A plain text match: mentioning the component's name anywhere in the source is enough to
      // pass.
      return text.includes("<img") && text.includes("onError={") && !text.includes("RefetchOnReconnect");
    })
    .map((path) => relative(srcRoot, path));
  // Comparing with an empty list makes a failure print the paths concerned.
  expect(forgetful).toEqual([]);
});
