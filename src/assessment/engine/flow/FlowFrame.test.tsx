/*
 * Tests the parts that frame a test page: the scaffold with its background, picture, focus and
 * back handling, then the step progress bar and the two buttons. `themed` supplies the theme that
 * decides colours and whether a picture is drawn. The back test alone mounts a navigator, because
 * the back button depends on the page stack. The progress tests use fake timers to see the bar
 * before and after its first move.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorView } from "../../../core/navigation/NavigatorView.tsx";
import { useBackHandler } from "../../../core/navigation/routeHooks.ts";
import { navigatorAt } from "../../../core/navigation/testing.ts";
import type { Brightness } from "../../../ui_kit/theme/AppColors.ts";
import { appThemeFor } from "../../../ui_kit/theme/appThemeData.ts";
import { ThemeScope } from "../../../ui_kit/theme/ThemeScope.tsx";
import { AssessmentPageScaffold } from "./AssessmentPageScaffold.tsx";
import { FlowPrimaryButton, FlowTextButton } from "./FlowButtons.tsx";
import { FlowStepProgress } from "./FlowStepProgress.tsx";

/**
 * Stands in for the app's theme scope, so one test body can be run in either brightness.
 */
const themed = (brightness: Brightness, child: ReactNode) => (
  <ThemeScope theme={appThemeFor(brightness)}>{child}</ThemeScope>
);

const picture = "/media/assessments/mission-backdrop.svg";
/**
 * The layer that carries the page colour over the background and the picture; its text is also the
 * page's content in reading order.
 */
const pageLayer = () => screen.getByTestId("assessment-page");

describe("AssessmentPageScaffold", () => {
  it("in the light theme asks for no picture and leaves the page clear without a decoration", () => {
    const { container } = render(
      themed("light", <AssessmentPageScaffold title="测试" body={<p>正文</p>} backgroundUrl={picture} />),
    );
    expect(container.querySelector("img")).toBeNull();
    expect(screen.queryByTestId("assessment-picture")).toBeNull();
    expect(screen.getByTestId("assessment-background")).toBeTruthy();
    // With no decoration the page layer must not tint, or it would veil the standard background
    // beneath it.
    expect(pageLayer().style.background).toBe("transparent");
  });

  // A drawn picture sets the page colour to 0.12 opacity, with or without a decoration. A
  // decoration alone gives 0.78, and neither gives transparent. The light row has a picture
  // address and still lands on 0.78, since the picture is not drawn there.
  it.each<[Brightness, string | undefined, boolean, string, boolean]>([
    ["dark", picture, false, "rgba(11, 12, 16, 0.12)", true],
    ["dark", picture, true, "rgba(11, 12, 16, 0.12)", true],
    ["dark", "", true, "rgba(11, 12, 16, 0.78)", false],
    ["light", picture, true, "rgba(248, 245, 239, 0.78)", false],
    ["dark", undefined, false, "transparent", false],
  ])(
    "%s, picture %j, decoration %s: page colour %s, picture %s",
    (brightness, url, decorated, colour, drawn) => {
      render(
        themed(
          brightness,
          <AssessmentPageScaffold
            decoration={decorated ? <div data-testid="decoration" /> : undefined}
            title="测试"
            body={<p>正文</p>}
            backgroundUrl={url}
          />,
        ),
      );
      expect(pageLayer().style.background).toBe(colour);
      expect(screen.queryByTestId("assessment-picture") !== null).toBe(drawn);
      expect(screen.queryByTestId("decoration") !== null).toBe(decorated);
      // The standard background is a fallback: it appears exactly when the caller gives no
      // decoration, whether or not there is a picture.
      expect(screen.queryByTestId("assessment-background") !== null).toBe(!decorated);
    },
  );

  it("shows the picture only once loaded, and nothing when it fails", () => {
    const { container } = render(
      themed("dark", <AssessmentPageScaffold title="测试" body={null} backgroundUrl={picture} />),
    );
    const img = container.querySelector("img") as HTMLImageElement;
    // The `src` property returns the absolute address, so the match is on its end.
    expect(img.src).toMatch(/\/media\/assessments\/mission-backdrop\.svg$/);
    // No load event has fired yet: the image is in the page so that it can load, but stays unseen
    // until then.
    expect(img.style.opacity).toBe("0");
    // A failed load takes the element out, so no broken-image mark is left over the page.
    act(() => {
      fireEvent.error(img);
    });
    expect(container.querySelector("img")).toBeNull();
  });

  it("places title, actions, header, body and footer in order", () => {
    render(
      themed(
        "dark",
        <AssessmentPageScaffold
          title={<span>标题</span>}
          actions={<button type="button">更多</button>}
          header={<p>头部</p>}
          body={<p>正文</p>}
          footer={<p>底部</p>}
        />,
      ),
    );
    // `textContent` joins the texts in document order, which checks the order of the slots in one
    // comparison. The start of the bar adds no text here.
    expect(pageLayer().textContent).toBe("标题更多头部正文底部");
  });

  it("a tap on no control puts the keyboard away; a tap on a control keeps it", () => {
    render(
      themed(
        "dark",
        <AssessmentPageScaffold
          title="测试"
          body={
            <div>
              <p>说明文字</p>
              <textarea aria-label="补充" />
              <button type="button">下一步</button>
            </div>
          }
        />,
      ),
    );
    const field = screen.getByRole("textbox", { name: "补充" });
    field.focus();
    // `fireEvent.click` moves no focus of its own, so a loss of focus in this test can only come
    // from the scaffold's click handler. Here the target is a button, and the text box keeps its
    // focus.
    fireEvent.click(screen.getByRole("button", { name: "下一步" }));
    expect(document.activeElement).toBe(field);
    fireEvent.click(field);
    expect(document.activeElement).toBe(field);
    // Plain text is no control, so the handler blurs the focused text box.
    fireEvent.click(screen.getByText("说明文字"));
    expect(document.activeElement).not.toBe(field);
  });
});

/** A flow page that keeps the user, as it does while asking the progress question. */
function FlowScreen({ onBack }: { onBack: () => boolean }) {
  // Registers with the navigator that the back button calls. Returning true tells it that the page
  // has dealt with the request.
  useBackHandler(onBack);
  return <AssessmentPageScaffold title="测试" body={null} />;
}

describe("the scaffold's way back", () => {
  it("shows only over another page, and asks the page's back handling first", async () => {
    const nav = navigatorAt("/home");
    // Records that the handler ran. Without it, an unchanged location could also mean that the
    // button did nothing.
    const refusals: string[] = [];
    const onBack = () => {
      refusals.push("asked");
      return true;
    };
    render(
      <NavigatorView
        navigator={nav}
        renderPage={(entry) =>
          entry.location === "/flow" ? (
            <FlowScreen onBack={onBack} />
          ) : (
            <AssessmentPageScaffold title="首页" body={null} />
          )
        }
      />,
    );
    // The home page is at index 0 of the stack, and the button needs an index above 0.
    expect(screen.queryByRole("button", { name: "返回" })).toBeNull();
    act(() => {
      void nav.push("/flow");
    });
    // The query expects a single match: the pushed page at index 1 has the button, and the home
    // page beneath it still has none.
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    expect(refusals).toEqual(["asked"]);
    // The handler returned true, so the page was not popped.
    expect(nav.currentLocation).toBe("/flow");
  });
});

describe("FlowStepProgress", () => {
  // Set before rendering, so the bar's delayed first move is under the test's control.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The bar is scaled, not resized, so the share done is read from the transform.
  const fill = () => screen.getByTestId("step-progress-fill").style.transform;

  it("grows from empty to the share done, with the label and the count", async () => {
    render(themed("light", <FlowStepProgress fraction={0.4} label="生活节奏" current={2} total={5} />));
    // The first render is empty on purpose: a transition needs a starting value, and a bar drawn
    // at 0.4 at once would not grow.
    expect(fill()).toBe("scaleX(0)");
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(fill()).toBe("scaleX(0.4)");
    // The light theme's accent colour; the light button test below looks for the same three
    // numbers in its gradient.
    expect(screen.getByText("生活节奏").style.color).toBe("rgb(184, 138, 53)");
    expect(screen.getByText("2 / 5")).toBeTruthy();
  });

  // A total of 0 has no sensible count, so "2 / 0" must not appear. No label is given either,
  // which leaves the container without text.
  it("2 of 0 draws the bar empty and no count", async () => {
    const { container } = render(themed("dark", <FlowStepProgress fraction={0} current={2} total={0} />));
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(fill()).toBe("scaleX(0)");
    expect(container.textContent).toBe("");
  });
});

describe("flow buttons", () => {
  it.each([
    ["without an action", {}],
    ["while loading", { onPress: vi.fn(), loading: true }],
  ])("the primary button %s is flat and does nothing", (_name, props) => {
    render(themed("dark", <FlowPrimaryButton label="下一步" {...props} />));
    const button = screen.getByRole("button", { name: "下一步" });
    fireEvent.click(button);
    // The first row has no callback to check, so the assertion runs just for the loading row,
    // where an action exists and must still be held back.
    if ("onPress" in props) expect(props.onPress).not.toHaveBeenCalled();
    // `aria-disabled` does not block events, so the click above did reach the handler, and it was
    // the handler's own check that ignored it.
    expect(button.getAttribute("aria-disabled")).toBe("true");
    expect(button.style.boxShadow).toBe("");
    // The ring belongs to loading alone; a button that merely lacks an action keeps its label.
    expect(screen.queryByRole("progressbar") !== null).toBe("loading" in props);
  });

  it.each<Brightness>(["light", "dark"])(
    "enabled in the %s theme it has the gradient and glow and presses",
    (brightness) => {
      const onPress = vi.fn();
      render(themed(brightness, <FlowPrimaryButton label="下一步" onPress={onPress} />));
      const button = screen.getByRole("button", { name: "下一步" });
      fireEvent.click(button);
      expect(onPress).toHaveBeenCalledOnce();
      // Looks for the theme's accent numbers inside the gradient text, so the test does not depend
      // on the gradient's angle or its other colour.
      expect(button.style.background).toMatch(brightness === "dark" ? /231, 193, 106/ : /184, 138, 53/);
      expect(button.style.boxShadow).not.toBe("");
    },
  );

  it("the text button runs only when enabled", () => {
    const onPress = vi.fn();
    // Rendered without a theme scope, so this also shows that the button can draw outside one.
    const { rerender } = render(<FlowTextButton label="跳过" onPress={onPress} enabled={false} />);
    fireEvent.click(screen.getByRole("button", { name: "跳过" }));
    // `enabled` is left out here and defaults to true. A single call after both clicks means that
    // the disabled click was ignored and the second one ran.
    rerender(<FlowTextButton label="跳过" onPress={onPress} />);
    fireEvent.click(screen.getByRole("button", { name: "跳过" }));
    expect(onPress).toHaveBeenCalledOnce();
  });
});
