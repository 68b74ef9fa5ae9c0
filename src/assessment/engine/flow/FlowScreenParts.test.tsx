/*
 * Renders the presentational parts of the flow screen from small JSON pages and checks their
 * words, colours and callbacks. The action bar is tested first, without a theme around it; the
 * remaining parts run once in the light and once in the dark theme. Several cases render two or
 * more parts together, so their texts must differ: `getByText` and `getByRole` throw when more
 * than one element matches. Pages leave fields out on purpose, to bring up the default words.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../../../core/api/jsonReaders.ts";
import type { Brightness } from "../../../ui_kit/theme/AppColors.ts";
import { appThemeFor } from "../../../ui_kit/theme/appThemeData.ts";
import { ThemeScope } from "../../../ui_kit/theme/ThemeScope.tsx";
import { FlowPage } from "../AssessmentSession.ts";
import { FlowIntroView } from "./FlowIntroView.tsx";
import {
  FieldCard,
  FlowActionBar,
  FlowLoadErrorView,
  FlowLoadingView,
  FlowSignInPrompt,
} from "./FlowPageParts.tsx";
import {
  FormStepHeader,
  QuestionStepHeader,
  SourceFormHeader,
  SourceQuestionCard,
  SubjectStepHeader,
} from "./FlowStepHeaders.tsx";
import { SourceTestIntro } from "./SourceTestIntro.tsx";

/**
 * Puts a part under the theme of the given brightness, from which it takes its colours.
 */
const themed = (brightness: Brightness, child: ReactNode) => (
  <ThemeScope theme={appThemeFor(brightness)}>{child}</ThemeScope>
);
/**
 * Goes through the real `FlowPage.fromJson`, so the parts see a page as it is parsed, with the
 * missing fields handled there.
 */
const page = (json: JsonObject) => FlowPage.fromJson(json);
/**
 * The accent of each theme in the `rgb(...)` form in which `style.color` reads back. The same
 * colours appear as hex in the hero art check below: 184, 138, 53 is #B88A35 and 231, 193, 106 is
 * #E7C16A.
 */
const accent = { light: "rgb(184, 138, 53)", dark: "rgb(231, 193, 106)" };

describe("FlowActionBar", () => {
  // Two submit actions and one skip, so the tests can tell the primaries from the text buttons by
  // count. The order matters too: the first two are sliced off below as a page without skips.
  const actions = [
    { id: "next", type: "submit", label: "下一步" },
    { id: "later", type: "submit", label: "稍后再说" },
    { id: "pass", type: "skip", label: "跳过" },
  ];

  it("shows primary buttons over the skips and hands the pressed action back", () => {
    const onAction = vi.fn();
    render(
      <FlowActionBar
        page={page({ pageId: "q1", actions })}
        busy={false}
        answerChosen={false}
        onAction={onAction}
      />,
    );
    // `getAllByRole` returns document order, so this also checks that the skip stands under the
    // primaries.
    expect(screen.getAllByRole("button").map((button) => button.textContent)).toEqual([
      "下一步",
      "稍后再说",
      "跳过",
    ]);
    fireEvent.click(screen.getByRole("button", { name: "稍后再说" }));
    fireEvent.click(screen.getByRole("button", { name: "跳过" }));
    // The ids show that each press hands over its own action, one from either group, in the order
    // of the clicks.
    expect(onAction.mock.calls.map(([action]) => action.id)).toEqual(["later", "pass"]);
  });

  it("while busy the primaries spin and nothing can be pressed", () => {
    const onAction = vi.fn();
    render(
      <FlowActionBar page={page({ pageId: "q1", actions })} busy answerChosen={false} onAction={onAction} />,
    );
    // Presses the primaries as well as the skip: `busy` reaches the first as `loading` and the
    // second as `enabled={false}`, and both ways have to block the press.
    for (const button of screen.getAllByRole("button")) fireEvent.click(button);
    expect(onAction).not.toHaveBeenCalled();
    // One spinner for each of the two primaries; the skip has none and is disabled instead.
    expect(screen.getAllByRole("progressbar")).toHaveLength(2);
    expect((screen.getByRole("button", { name: "跳过" }) as HTMLButtonElement).disabled).toBe(true);
  });

  it("with an answer chosen keeps only the skips, or an empty space without any", () => {
    const { rerender } = render(
      <FlowActionBar page={page({ pageId: "q1", actions })} busy={false} answerChosen onAction={() => {}} />,
    );
    expect(screen.getAllByRole("button").map((button) => button.textContent)).toEqual(["跳过"]);
    // Without the skip both lists of the layout are empty while an answer is chosen, so the bar
    // takes its early return.
    rerender(
      <FlowActionBar
        page={page({ pageId: "q1", actions: actions.slice(0, 2) })}
        busy={false}
        answerChosen
        onAction={() => {}}
      />,
    );
    expect(screen.queryAllByRole("button")).toEqual([]);
    // The space keeps the bar's test id, so only the class tells it from a bar with buttons. A
    // pattern is used because a CSS module may add to the class name.
    expect(screen.getByTestId("flow-action-bar").className).toMatch(/barSpace/);
  });

  it("the open page drops the action named skip even as a primary", () => {
    // The first action has the id `skip` but the type `submit`, so going by the type alone would
    // draw it as a primary button.
    const open = page({
      pageId: "open",
      actions: [{ id: "skip", type: "submit", label: "不写了" }, actions[0] as JsonObject],
    });
    render(<FlowActionBar page={open} busy={false} answerChosen={false} onAction={() => {}} />);
    expect(screen.getAllByRole("button").map((button) => button.textContent)).toEqual(["下一步"]);
  });
});

// Each test below runs twice, and the expected colours are looked up by `brightness`.
describe.each<Brightness>(["light", "dark"])("flow screen parts in the %s theme", (brightness) => {
  it("the question headers show the step, the question and the hint", () => {
    // The second page has no progress, text or hint: its heading has to come from the title, and
    // "选择一项" appears where the first page has its own words.
    render(
      themed(
        brightness,
        <>
          <QuestionStepHeader
            page={page({
              text: "最近睡得好吗？",
              progress: { current: 3, total: 10 },
              meta: { hint: "凭感觉" },
            })}
          />
          <QuestionStepHeader page={page({ title: "标题代替" })} />
        </>,
      ),
    );
    expect(screen.getByText("第 3 / 10 步").style.color).toBe(accent[brightness]);
    expect(screen.getByRole("heading", { name: "最近睡得好吗？" })).toBeTruthy();
    expect(screen.getByText("凭感觉")).toBeTruthy();
    expect(screen.getByText("选择一项")).toBeTruthy();
    expect(screen.getByRole("heading", { name: "标题代替" })).toBeTruthy();
  });

  it("the personality-source question card numbers the question from its code", () => {
    render(
      themed(
        brightness,
        <>
          <SourceQuestionCard
            page={page({
              text: " 独处时你会想什么？ ",
              meta: { questionCode: "lhly-q3", sectionTitle: "内在", hint: "别想太久" },
            })}
          />
          <SourceQuestionCard page={page({ text: "第二题" })} />
        </>,
      ),
    );
    // The 3 at the end of `lhly-q3` is padded to "03"; the card whose page has no code shows "·"
    // in its place.
    expect(screen.getByText("03")).toBeTruthy();
    expect(screen.getByText("内在")).toBeTruthy();
    // Looking a heading up by name ignores outer spaces, so the exact `textContent` is what proves
    // that the question was trimmed.
    expect(screen.getByRole("heading", { name: "独处时你会想什么？" }).textContent).toBe(
      "独处时你会想什么？",
    );
    expect(screen.getByText("别想太久")).toBeTruthy();
    expect(screen.getByText("·")).toBeTruthy();
    expect(screen.getByText("跟随第一感觉")).toBeTruthy();
    expect(screen.getAllByText("凭直觉选择")).toHaveLength(2);
  });

  it("the form headers: the generic one with its defaults, the personality-source ones", () => {
    // Each page leaves something out: the generic form has no title and a blank subtitle, the open
    // page has a title that must stay hidden, and the subject page has no title.
    render(
      themed(
        brightness,
        <>
          <FormStepHeader page={page({ kind: "form", subtitle: "  ", meta: { hint: "选填" } })} />
          <SourceFormHeader
            page={page({
              kind: "open",
              title: "不显示",
              meta: { sectionTitle: "尾声", hint: "想到什么写什么" },
            })}
          />
          <SubjectStepHeader
            page={page({ pageId: "subject", kind: "form", subtitle: "为自己或为在意的人" })}
          />
        </>,
      ),
    );
    expect(screen.getByText("补充信息")).toBeTruthy();
    expect(screen.getByRole("heading", { name: "详细信息" })).toBeTruthy();
    // The generic form header draws its hint in the accent colour, unlike the other headers, which
    // use the muted one.
    expect(screen.getByText("选填").style.color).toBe(accent[brightness]);
    expect(screen.getByText("尾声")).toBeTruthy();
    // `queryByText` returns null where `getByText` would throw, so it can check for absence.
    expect(screen.queryByText("不显示")).toBeNull();
    expect(screen.getByText("想到什么写什么")).toBeTruthy();
    expect(screen.getByText("开始前 · 第一步")).toBeTruthy();
    expect(screen.getByRole("heading", { name: "这次测谁" })).toBeTruthy();
    expect(screen.getByText("为自己或为在意的人")).toBeTruthy();
  });

  it("the generic intro shows the glyph without an icon, and the icon once it loads", () => {
    const intro = page({
      pageId: "intro",
      kind: "intro",
      title: "使用反馈",
      meta: { disclaimer: "本测试结果仅供参考" },
    });
    const { container, rerender } = render(themed(brightness, <FlowIntroView page={intro} iconUrl="" />));
    expect(screen.getByRole("heading", { name: "使用反馈" })).toBeTruthy();
    // A string has to match an element's whole text, so this shows that the page's "本测试结果仅供参考" is
    // drawn in a shorter form.
    expect(screen.getByText("仅供参考")).toBeTruthy();
    expect(screen.getByText("✦")).toBeTruthy();

    // The same view stays mounted and only the address changes, so this also covers `FlowPicture`
    // starting to load again for a new address.
    rerender(themed(brightness, <FlowIntroView page={intro} iconUrl="/media/assessments/lhly-icon.svg" />));
    // A faint fill while it loads, the glyph again when it fails.
    expect(screen.queryByText("✦")).toBeNull();
    // The failure is fired by hand on the image, which is in the tree, though transparent, while
    // it loads.
    act(() => {
      fireEvent.error(container.querySelector("img") as HTMLImageElement);
    });
    expect(screen.getByText("✦")).toBeTruthy();
  });

  it("the personality-source intros: the first page with its facts, the later ones as a stage card", () => {
    render(
      themed(
        brightness,
        <>
          <SourceTestIntro
            page={page({ pageId: "intro", kind: "intro", subtitle: "约 15 分钟完成" })}
            iconUrl={undefined}
          />
          <FlowIntroView
            page={page({ pageId: "stage", kind: "intro", title: "第二环节", subtitle: "关于关系" })}
            iconUrl={undefined}
            personalitySource
          />
        </>,
      ),
    );
    expect(screen.getByText("启程").style.color).toBe(accent[brightness]);
    expect(screen.getByRole("heading", { name: "个性来源测试" })).toBeTruthy();
    expect(screen.getByText("一次安静的自我探索")).toBeTruthy();
    // Each fact is matched as the whole text of an element, so "约 15 分钟" has to stand without the
    // "完成" that ends the subtitle.
    for (const fact of ["约 15 分钟", "四个环节", "凭直觉"]) expect(screen.getByText(fact)).toBeTruthy();
    expect(screen.getByText("跟着直觉选就好，没有标准答案")).toBeTruthy();
    expect(screen.getByText("仅供娱乐与自我探索参考，不构成心理或医疗建议。")).toBeTruthy();
    // An SVG attribute reads back as it was written, so hex is compared here and not the
    // `rgb(...)` form.
    expect(screen.getByTestId("intro-hero-art").querySelector("circle")?.getAttribute("stroke")).toBe(
      brightness === "dark" ? "#E7C16A" : "#B88A35",
    );
    // The stage card's label; the page gives only a title and a subtitle.
    expect(screen.getByText("即将开始")).toBeTruthy();
    expect(screen.getByRole("heading", { name: "第二环节" })).toBeTruthy();
    expect(screen.getByText("关于关系")).toBeTruthy();
  });

  it("loading, load failure with its retry, and the field cards", () => {
    const onRetry = vi.fn();
    // The given `message` replaces the words of the failure, so an undefined `error` is enough
    // here.
    render(
      themed(
        brightness,
        <>
          <FlowLoadingView />
          <FlowLoadErrorView error={undefined} message="网络连接不太稳定，请稍后再试" onRetry={onRetry} />
          <FieldCard highlighted>备注</FieldCard>
          <FieldCard>姓名</FieldCard>
        </>,
      ),
    );
    expect(screen.getByRole("status").textContent).toBe("正在进入测试…");
    // The newline is part of the text, between the fixed heading and the message.
    expect(screen.getByRole("alert").textContent).toBe("加载失败\n网络连接不太稳定，请稍后再试");
    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    expect(onRetry).toHaveBeenCalledOnce();
    // The children are bare text, so `getByText` returns the card's own element and its inline
    // style can be read directly.
    const [highlighted, plain] = [screen.getByText("备注"), screen.getByText("姓名")];
    // Only the highlighted border is the accent at 0.35 opacity; the plain card uses the theme's
    // line colour.
    expect(highlighted.style.borderColor).toMatch(/0\.35\)$/);
    expect(plain.style.borderColor).not.toMatch(/0\.35\)$/);
  });

  it("asks for a sign-in as a prompt, not as a failure", () => {
    const onSignIn = vi.fn();
    const { rerender } = render(
      themed(brightness, <FlowSignInPrompt testName="个性来源测试" onSignIn={onSignIn} />),
    );
    const prompt = screen.getByTestId("flow-sign-in-prompt");
    // The text of the whole prompt in order: heading, sentence with the test's name, button. The
    // icon adds no words.
    expect(prompt.textContent).toBe("登录后即可开始「个性来源测试」需要登录后参加。去登录");
    expect(screen.queryByRole("alert")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "去登录" }));
    expect(onSignIn).toHaveBeenCalledOnce();
    // Without a name the sentence has to change as a whole, so that no empty 「」 is left.
    rerender(themed(brightness, <FlowSignInPrompt testName={undefined} onSignIn={onSignIn} />));
    expect(screen.getByText("这项测试需要登录后参加。")).toBeTruthy();
  });
});
