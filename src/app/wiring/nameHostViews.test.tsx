/*
 * Renders the lazily loaded name card under Suspense and checks that a click on its button reaches
 * the handler it was given.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { Suspense } from "react";
import { describe, expect, it, vi } from "vitest";
import { nameHostViews } from "./nameHostViews.ts";

describe("the tests hub's name card", () => {
  it("loads the name test's hub card and passes the tap through", async () => {
    const Card = nameHostViews.nameTestHubCard;
    if (!Card) throw new Error("no card");
    const onTap = vi.fn();
    render(
      <Suspense fallback={null}>
        <Card onTap={onTap} />
      </Suspense>,
    );
    // The first render suspends on the import, so the button is awaited, with five seconds in
    // place of the default one.
    fireEvent.click(await screen.findByRole("button", { name: "名字频率解读" }, { timeout: 5_000 }));
    expect(onTap).toHaveBeenCalledOnce();
  });
});
