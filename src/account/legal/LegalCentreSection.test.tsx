/*
 * Renders the settings group inside a route context that holds a real Navigator, so row taps are
 * judged by the location they reach and not by a mocked push. Withdrawal is the exception: it is
 * only a callback, so a spy stands in for it. Both consent states are rendered, because consent
 * decides which row comes last and how many dividers are drawn.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { parseLocation } from "../../core/navigation/location.ts";
import { Navigator } from "../../core/navigation/Navigator.ts";
import { RouteEntryContext } from "../../core/navigation/routeHooks.ts";
import { LegalCentreSection } from "./LegalCentreSection.tsx";
import { legalDocumentLocation } from "./openLegalDocument.ts";

function setUp(consentGranted: boolean) {
  const navigator = new Navigator<null>({
    // Resolves any location to a single entry, so "/settings", "/about" and the legal locations
    // work without a route table.
    resolve: (location) => [{ location, path: parseLocation(location).path, name: undefined, match: null }],
    initial: "/settings",
  });
  const onRevokeConsent = vi.fn();
  render(
    <RouteEntryContext.Provider value={{ navigator: navigator as Navigator<unknown>, key: undefined }}>
      <LegalCentreSection dark={false} consentGranted={consentGranted} onRevokeConsent={onRevokeConsent} />
    </RouteEntryContext.Provider>,
  );
  return { navigator, onRevokeConsent };
}

/**
 * Four characters cover the first three titles whole and cut the longer withdrawal title to
 * "撤回隐私"; the subtitle stays out of the comparison.
 */
const rowTitles = () => screen.getAllByRole("button").map((b) => b.textContent?.slice(0, 4));

describe("LegalCentreSection", () => {
  it("lists the rows in order, the withdrawal only while consent is granted", () => {
    const { onRevokeConsent } = setUp(true);
    expect(screen.getByRole("heading", { name: "法律与隐私" })).toBeTruthy();
    expect(rowTitles()).toEqual(["隐私政策", "用户协议", "关于我们", "撤回隐私"]);
    // Four rows give three dividers, since the last row draws none.
    expect(document.querySelectorAll("hr")).toHaveLength(3);
    fireEvent.click(screen.getByRole("button", { name: /撤回隐私同意/ }));
    expect(onRevokeConsent).toHaveBeenCalledOnce();
  });

  it("without consent ends with 关于我们, which then has no divider", () => {
    setUp(false);
    expect(rowTitles()).toEqual(["隐私政策", "用户协议", "关于我们"]);
    expect(document.querySelectorAll("hr")).toHaveLength(2);
  });

  it.each([
    ["隐私政策", legalDocumentLocation("隐私政策")],
    ["用户协议", legalDocumentLocation("用户协议")],
    ["关于我们", "/about"],
  ])("%s opens %s", (title, location) => {
    const { navigator } = setUp(true);
    // The "^" is needed: the withdrawal row's subtitle also names both documents, and getByRole
    // throws when two buttons match.
    fireEvent.click(screen.getByRole("button", { name: new RegExp(`^${title}`) }));
    // Read straight after the click, so the push has to change the location synchronously.
    expect(navigator.currentLocation).toBe(location);
  });
});
