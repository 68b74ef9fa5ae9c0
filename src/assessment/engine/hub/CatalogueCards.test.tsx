/*
 * Checks which card each catalogue entry gets and how the cover image moves between its load
 * states. Host views are module-wide state: a test that wants the feature cards installs them
 * before rendering, and the cleanup after each test empties them again. Load and error events are
 * fired by hand on the img element, so no picture has to be fetched.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type HubCardViews, setAssessmentHostViews } from "../assessmentHostViews.ts";
import { AssessmentCatalogEntry } from "./AssessmentCatalogEntry.ts";
import { CatalogueList } from "./CatalogueCards.tsx";

/**
 * Props received by the element and mission stubs, in render order. The chakra stub records
 * nothing, which is why the first test expects two records for three cards.
 */
const given: Record<string, unknown>[] = [];
const hubCards: HubCardViews = {
  elementCode: (props) => {
    given.push({ card: "element", ...props });
    return (
      <button type="button" onClick={props.onTap}>
        element
      </button>
    );
  },
  chakraSelfCheck: (props) => (
    <button type="button" onClick={props.onTap}>
      chakra
    </button>
  ),
  earthMission: (props) => {
    given.push({ card: "mission", ...props });
    return (
      <button type="button" onClick={props.onTap}>
        mission
      </button>
    );
  },
};

/**
 * Built through the real fromJson, so defaults and absent fields are those of the app. The order
 * matters: the last entry has a cover and no feature card, and slice(3) picks it alone for the
 * cover tests.
 */
const entries = [
  { code: "element-code", title: "元素码测试", pluginType: "element_code", estimatedMinutes: 8 },
  { code: "chakra-selfcheck", title: "脉轮自检", pluginType: "chakra" },
  {
    code: "earth-mission",
    title: "地球使命测试",
    pluginType: "earth_mission",
    coverUrl: "https://cdn.example/earth.png",
    presentation: { listBadge: "三层" },
  },
  { code: "lhly", title: "个性来源测试", pluginType: "lhly", coverUrl: "https://cdn.example/lhly.png" },
].map(AssessmentCatalogEntry.fromJson);

// Setting the length to 0 empties the same array the stubs close over; a new array would not be
// seen by them.
afterEach(() => {
  setAssessmentHostViews({});
  given.length = 0;
});

describe("CatalogueList", () => {
  it("gives the three tests of other features their own cards, with the entry's fields, and taps open the code", () => {
    setAssessmentHostViews({ hubCards });
    const onOpen = vi.fn();
    render(<CatalogueList entries={entries} dark={false} onOpen={onOpen} />);
    for (const name of ["element", "chakra", "mission"])
      fireEvent.click(screen.getByRole("button", { name }));
    // Only the first argument of each call is compared, in the order of the clicks.
    expect(onOpen.mock.calls.map(([code]) => code)).toEqual([
      "element-code",
      "chakra-selfcheck",
      "earth-mission",
    ]);
    // The mission entry has no description, which becomes an empty subtitle, and no estimate,
    // which stays undefined.
    expect(given).toEqual([
      expect.objectContaining({ card: "element", estimatedMinutes: 8 }),
      expect.objectContaining({
        card: "mission",
        title: "地球使命测试",
        subtitle: "",
        imageUrl: "https://cdn.example/earth.png",
        minutes: undefined,
        presentation: { listBadge: "三层" },
      }),
    ]);
    expect(screen.getByRole("button", { name: /个性来源测试/ })).toBeTruthy();
  });

  it("without those cards, the generic ones stand in", () => {
    render(<CatalogueList entries={entries} dark={false} onOpen={() => {}} />);
    // The entry has no cover, so it gets the plain card, and its plugin type is not "survey", so
    // the kind reads "沉浸测试".
    expect(screen.getByRole("button", { name: /元素码测试/ }).textContent).toContain("沉浸测试");
    expect(screen.getByRole("button", { name: /地球使命测试/ })).toBeTruthy();
  });

  it("a cover fills the card while it loads, shows a sparkle when it fails, and a cover that loads replaces the fill", () => {
    const { container } = render(<CatalogueList entries={entries.slice(3)} dark onOpen={() => {}} />);
    // Queried afresh on each call, so every check sees the current element.
    const fill = () => container.querySelector("[data-state]") as HTMLElement;
    expect(fill().dataset.state).toBe("loading");
    fireEvent.error(container.querySelector("img") as HTMLImageElement);
    expect(fill().dataset.state).toBe("failed");
    // The failed state takes the img out of the tree and puts an icon in its place.
    expect(container.querySelector("img")).toBeNull();
    expect(fill().querySelector("[data-icon]")).not.toBeNull();
  });

  it("a cover that loads takes the fill's place", () => {
    const { container } = render(<CatalogueList entries={entries.slice(3)} dark onOpen={() => {}} />);
    fireEvent.load(container.querySelector("img") as HTMLImageElement);
    expect((container.querySelector("[data-state]") as HTMLElement).dataset.state).toBe("loaded");
  });
});
