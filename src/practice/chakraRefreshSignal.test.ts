/*
 * Exercises the refresh signal in a bare scope: a subscription collects the new tokens, and a
 * hand-driven frame queue decides when a requested refresh takes effect.
 */
import { describe, expect, it } from "vitest";
import { manualFrames } from "../core/navigation/testing.ts";
import { createBareScope } from "../core/scope/appScope.ts";
import { selectedTabProvider } from "../core/shell/shellProviders.ts";
import {
  chakraRefreshSignalProvider,
  invalidateChakraRefreshSignal,
  requestChakraRefresh,
} from "./chakraRefreshSignal.ts";

describe("chakraRefreshSignalProvider", () => {
  it("gives a new token on each rebuild, and one per frame for requests in that frame", () => {
    const scope = createBareScope();
    const tokens: unknown[] = [];
    scope.sub(chakraRefreshSignalProvider, () => tokens.push(scope.get(chakraRefreshSignalProvider)));
    // A token is made on a rebuild, not on a read, so two reads give the same object and watchers
    // can compare by identity.
    const first = scope.get(chakraRefreshSignalProvider);
    expect(scope.get(chakraRefreshSignalProvider)).toBe(first);

    scope.set(invalidateChakraRefreshSignal);
    expect(tokens).toHaveLength(1);
    expect(tokens[0]).not.toBe(first);

    const frames = manualFrames();
    requestChakraRefresh(scope, frames.nextFrame);
    // The second request finds the scope pending and schedules nothing, so the frame adds one
    // token. Running the frame clears that mark, which lets the later request bring the third.
    requestChakraRefresh(scope, frames.nextFrame);
    expect(tokens).toHaveLength(1);
    frames.runFrame();
    expect(tokens).toHaveLength(2);
    requestChakraRefresh(scope, frames.nextFrame);
    frames.runFrame();
    expect(tokens).toHaveLength(3);
  });

  it("gives no new token when the main shell's tab changes", () => {
    const scope = createBareScope();
    const tokens: unknown[] = [];
    scope.sub(chakraRefreshSignalProvider, () => tokens.push(scope.get(chakraRefreshSignalProvider)));
    scope.set(selectedTabProvider, 2);
    scope.set(selectedTabProvider, 3);
    expect(tokens).toHaveLength(0);
  });
});
