/*
 * Mounts useSystemBars in an empty component and records in memory which styles it applies, first
 * for the dark theme and then for the light one.
 */
import { render } from "@testing-library/react";
import { expect, it } from "vitest";
import { MemorySystemBars } from "../../platform/systemBars/SystemBars.ts";
import type { Brightness } from "./AppColors.ts";
import { appThemeFor } from "./appThemeData.ts";
import { useSystemBars } from "./systemBars.ts";

function Root({ brightness, bars }: { brightness: Brightness; bars: MemorySystemBars }) {
  useSystemBars(appThemeFor(brightness), bars);
  return null;
}

it("applies the theme's bars, and again with the other theme", async () => {
  const bars = new MemorySystemBars();
  const view = render(<Root brightness="dark" bars={bars} />);
  // Rendering again with the same brightness adds no entry, which needs appThemeFor to hand back
  // the same object; a fresh one each time would rerun the effect.
  view.rerender(<Root brightness="dark" bars={bars} />);
  view.rerender(<Root brightness="light" bars={bars} />);
  expect(bars.applied).toEqual([
    {
      statusBarColor: "#00000000",
      statusBarIcons: "light",
      navigationBarColor: "#000000",
      navigationBarIcons: "light",
      backdropColor: "#050609",
    },
    {
      statusBarColor: "#00000000",
      statusBarIcons: "dark",
      navigationBarColor: "#000000",
      navigationBarIcons: "light",
      backdropColor: "#F8F5EF",
    },
  ]);
});
