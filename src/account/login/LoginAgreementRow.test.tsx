/*
 * Checks the agreement row through the rendered DOM and a real navigator. A small stateful wrapper
 * plays the page that owns the flag, so clicks travel through the change callback and come back as
 * the new value. The navigator then shows whether a title opened its document without touching the
 * box.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { parseLocation } from "../../core/navigation/location.ts";
import { Navigator } from "../../core/navigation/Navigator.ts";
import { RouteEntryContext } from "../../core/navigation/routeHooks.ts";
import { legalDocumentLocation } from "../legal/openLegalDocument.ts";
import { LoginAgreementRow } from "./LoginAgreementRow.tsx";

/**
 * The row keeps no state of its own; without this owner a click would leave the box unticked.
 */
function Row() {
  const [agreed, setAgreed] = useState(false);
  return <LoginAgreementRow value={agreed} onChanged={setAgreed} />;
}

/**
 * Resolves whatever location is opened to a single entry, so no route table is needed.
 */
function setUp() {
  const navigator = new Navigator<null>({
    resolve: (location) => [{ location, path: parseLocation(location).path, name: undefined, match: null }],
    initial: "/login",
  });
  render(
    <RouteEntryContext.Provider value={{ navigator: navigator as Navigator<unknown>, key: undefined }}>
      <Row />
    </RouteEntryContext.Provider>,
  );
  const box = screen.getByRole("checkbox") as HTMLInputElement;
  return { navigator, box };
}

describe("LoginAgreementRow", () => {
  it("toggles from the sentence exactly as from the box", () => {
    const { box } = setUp();
    fireEvent.click(screen.getByText("我已阅读并同意"));
    expect(box.checked).toBe(true);
    fireEvent.click(box);
    expect(box.checked).toBe(false);
    fireEvent.click(screen.getByText("我已阅读并同意"));
    expect(box.checked).toBe(true);
  });

  it.each(["用户协议", "隐私政策"])("opens 《%s》 and leaves the box as it was", (title) => {
    const { navigator, box } = setUp();
    fireEvent.click(screen.getByRole("button", { name: `《${title}》` }));
    // The title in the test row is also the key of the expected location.
    expect(navigator.currentLocation).toBe(legalDocumentLocation(title));
    expect(box.checked).toBe(false);
  });
});
