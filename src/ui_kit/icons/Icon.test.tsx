import { render } from "@testing-library/react";
import { expect, it } from "vitest";
import { Icon, materialSymbol } from "./Icon.tsx";

it.each([
  ["check_rounded", "check", true],
  ["info_outline_rounded", "info", false],
  ["error_outline_rounded", "error", false],
  ["check_circle_rounded", "check_circle", true],
  ["check_circle_outline_rounded", "check_circle", false],
  ["favorite_rounded", "favorite", true],
  ["favorite_border_rounded", "favorite", false],
  ["star_border_rounded", "star", false],
  ["cloud_off_outlined", "cloud_off", false],
  ["play_circle_fill_rounded", "play_circle", true],
  ["access_alarm_rounded", "alarm", true],
  ["check_box_outline_blank", "check_box_outline_blank", true],
  ["info", "info", true],
] as const)("%s is the symbol %s, filled %s", (name, symbol, filled) => {
  expect(materialSymbol(name)).toEqual({ name: symbol, filled });
});

it("draws a liked and an unliked heart apart", () => {
  const { container } = render(
    <>
      <Icon name="favorite_rounded" />
      <Icon name="favorite_border_rounded" />
    </>,
  );
  const [liked, unliked] = [...container.querySelectorAll<HTMLElement>("[data-icon]")];
  expect(liked?.textContent).toBe("favorite");
  expect(unliked?.textContent).toBe("favorite");
  expect(liked?.style.fontVariationSettings).toBe('"FILL" 1');
  expect(unliked?.style.fontVariationSettings).toBe('"FILL" 0');
});
