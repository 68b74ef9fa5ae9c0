/*
 * Renders ChakraScanView against a real ChakraScanPageController and checks what the member sees
 * and which controller methods a click reaches. controllerWith builds the controller on stub
 * dependencies and patches its state, show renders one snapshot of it, and flowPage with session
 * fake the current step. Spies are set before the click they watch. The rendered view isn't
 * subscribed to the controller, so a second state is tested by cleaning up and rendering again.
 */
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { FlowPage } from "../../assessment/engine/index.ts";
import { ChakraTheme } from "../../ui_kit/theme/ChakraTheme.ts";
import type { ChakraGuideAudio } from "./ChakraGuideAudio.ts";
import {
  ChakraScanPageController,
  type ChakraScanPageDeps,
  type ChakraScanPageState,
} from "./ChakraScanPageController.ts";
import { ChakraScanView } from "./ChakraScanView.tsx";

// Unmounts what a test has rendered, so that the screen queries of the next test don't match its
// leftovers. Tests that render twice call cleanup in between for the same reason.
afterEach(cleanup);

/**
 * The patch goes on top of the controller's own initial state, so fields a test doesn't name keep
 * their real defaults; an empty patch, for instance, gives the dark theme. A reportId puts the
 * controller in report mode, and without one it runs the self check.
 */
function controllerWith(patch: Partial<ChakraScanPageState>, reportId?: string) {
  const guide = {
    stop: vi.fn(async () => {}),
    playCue: vi.fn(async () => true),
    dispose: vi.fn(async () => {}),
  };
  const deps: ChakraScanPageDeps = {
    storage: { getBool: () => undefined, setBool: async () => true },
    // The cast hides that the stub has three methods. A test that makes the controller call
    // another one on the guide would fail with a TypeError until it is added above.
    guideAudio: () => guide as unknown as ChakraGuideAudio,
    api: { get: vi.fn(), post: vi.fn() } as unknown as ChakraScanPageDeps["api"],
    currentUserId: () => "u1",
    // Deferred callbacks are dropped, not run later, so nothing a test checks may depend on them.
    defer: () => {},
  };
  const controller = new ChakraScanPageController({ reportId }, deps);
  controller.update(patch);
  return controller;
}

/**
 * The snapshot is read once, at this call. A later controller.update changes the controller but
 * not the markup on screen.
 */
function show(controller: ChakraScanPageController, showsPractices = false) {
  return render(
    <ChakraScanView
      controller={controller}
      state={controller.getSnapshot()}
      showsPractices={showsPractices}
      subjectDisplay="自己"
    />,
  );
}

function flowPage(pageId: string, kind: string, extra: Partial<FlowPage> = {}): FlowPage {
  return {
    pageId,
    kind,
    title: undefined,
    subtitle: undefined,
    text: undefined,
    widget: undefined,
    progress: undefined,
    fields: [],
    options: [],
    actions: [],
    meta: {},
    ...extra,
  };
}

/**
 * Just enough of a session for the view: page is set, and other fields read from it would be
 * undefined behind the cast.
 */
function session(page: FlowPage) {
  return { page } as unknown as ChakraScanPageState["session"];
}

const disclaimer = "仅供娱乐与自我探索，不构成医疗、心理或健康建议。";

describe("ChakraScanView", () => {
  // startSelfCheck is mocked but runGuardedAction is not, so the click goes through the real
  // guard, which has to call its action at once for the count to be 1 on the next line. The second
  // render turns both the theme and the practices around.
  it("welcome: texts, the start through the guarded action, practices only when offered, theme names the other", () => {
    const controller = controllerWith({});
    const start = vi.spyOn(controller, "startSelfCheck").mockResolvedValue();
    const toggle = vi.spyOn(controller, "toggleTheme").mockImplementation(() => {});
    show(controller);
    expect(screen.getByRole("heading", { name: "脉轮状态自评" })).toBeTruthy();
    expect(screen.getByText("听见身体的声音")).toBeTruthy();
    expect(screen.getByText("40 道直觉问答")).toBeTruthy();
    expect(screen.getByText(disclaimer)).toBeTruthy();
    expect(screen.queryByText("我的 21 天练习")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "切换晨光主题" }));
    expect(toggle).toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "开始 / 继续今日探索" }));
    expect(start).toHaveBeenCalledTimes(1);
    cleanup();
    show(controllerWith({ isDark: false }), true);
    expect(screen.getByRole("button", { name: "切换静夜主题" })).toBeTruthy();
    expect(screen.getByRole("button", { name: /我的 21 天练习/ })).toBeTruthy();
  });

  // The spy sits on fetchChakraAccess, one level below the readAccessAgain that the button calls,
  // so the controller's own step between the two is covered as well.
  it("welcome: a failed access read says so with 重试, which reads the access again", async () => {
    const controller = controllerWith({ errorText: "服务繁忙，请稍后再试" });
    const readAgain = vi.spyOn(controller, "fetchChakraAccess").mockResolvedValue();
    show(controller);
    expect(screen.getByRole("alert").textContent).toBe("服务繁忙，请稍后再试");
    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    expect(readAgain).toHaveBeenCalledTimes(1);
    cleanup();
    // In the report the card's action is the report's own reload.
    show(controllerWith({ errorText: "网络不可用" }, "r1"));
    expect(screen.queryByRole("button", { name: "重试" })).toBeNull();
  });

  // Three renders: busy without an error gives the ring; busy with an error gives the card with
  // its button disabled; an error after the work has ended leaves the card without a ring and
  // enables the button.
  it("report mode: the spinner, then the error card alone with its reload disabled while busy; no footer", () => {
    show(controllerWith({ busy: true }, "r1"));
    expect(screen.getByRole("heading", { name: "脉轮状态报告" })).toBeTruthy();
    expect(screen.getByRole("progressbar", { name: "加载中" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: /开始/ })).toBeNull();
    cleanup();
    show(controllerWith({ busy: true, errorText: "网络不可用" }, "r1"));
    expect(screen.getByRole("alert").textContent).toBe("网络不可用");
    expect((screen.getByRole("button", { name: "重新加载报告" }) as HTMLButtonElement).disabled).toBe(true);
    cleanup();
    show(controllerWith({ errorText: "网络不可用" }, "r1"));
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect((screen.getByRole("button", { name: "重新加载报告" }) as HTMLButtonElement).disabled).toBe(false);
    expect(screen.getByText(disclaimer)).toBeTruthy();
  });

  // selectOption is mocked and the view isn't redrawn, so the click can't enable the button
  // itself. The chosen state is therefore rendered separately with selectedOptionId set. Progress
  // 7 of 40 is expected with a leading zero.
  it("a question: disabled until chosen; choosing calls the controller", () => {
    const page = flowPage("q1", "question", {
      title: "此刻的你",
      progress: { current: 7, total: 40, label: undefined },
      options: [
        { id: "a", label: "平静" },
        { id: "b", label: "紧绷" },
      ] as unknown as FlowPage["options"],
    });
    const controller = controllerWith({ session: session(page) });
    const select = vi.spyOn(controller, "selectOption").mockImplementation(() => {});
    show(controller);
    expect(screen.getByText("07 / 40")).toBeTruthy();
    expect((screen.getByRole("button", { name: "继续" }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByText("紧绷"));
    expect(select).toHaveBeenCalledWith("b");
    cleanup();
    show(controllerWith({ session: session(page), selectedOptionId: "a" }));
    expect((screen.getByRole("button", { name: "继续" }) as HTMLButtonElement).disabled).toBe(false);
  });

  // With the sound off there is no voice to start or pause, so one press of the primary button has
  // to submit the page.
  it("the opening guidance with the sound off: its ids, no skip, the primary goes on", () => {
    const controller = controllerWith({ session: session(flowPage("scan-intro", "info")), soundOn: false });
    const submit = vi.spyOn(controller, "submitPage").mockResolvedValue();
    show(controller);
    expect(screen.getByTestId("guidance-footer").textContent).toContain("声音已关闭，可直接继续");
    expect(screen.queryByText("跳过引导")).toBeNull();
    fireEvent.click(screen.getByTestId("guidance-primary-action"));
    expect(submit).toHaveBeenCalled();
  });

  // The note of two spaces stands for a blank name. The spy comes after controllerWith, whose own
  // update call would otherwise be counted, and it lets the real update run. Changing the subject
  // must keep subjectNote as it was, in the same single call.
  it("the subject step: its cards write the form values in one change; a blank name keeps the primary off", () => {
    const controller = controllerWith({
      session: session(flowPage("subject", "form", { title: "这次为谁测评？" })),
      formValues: { subject: { id: "mother", label: "妈妈" }, subjectNote: { text: "  " } },
    });
    const update = vi.spyOn(controller, "update");
    show(controller);
    expect(screen.getByText("建议邀请对方一起完成。身体扫描请由对方感受，再记录对方的回答。")).toBeTruthy();
    expect((screen.getByRole("button", { name: "继续" }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: /为自己/ }));
    expect(update).toHaveBeenCalledTimes(1);
    expect(update.mock.lastCall?.[0].formValues).toEqual({
      subject: { id: "self", label: "自己" },
      subjectNote: { text: "  " },
    });
  });

  it("the intro: its title fallback and the two figures", () => {
    show(controllerWith({ session: session(flowPage("intro", "intro")) }));
    expect(screen.getByRole("heading", { name: "让注意力，回到自己" })).toBeTruthy();
    expect(screen.getByText("40")).toBeTruthy();
    expect(screen.getByText("道直觉问答")).toBeTruthy();
    expect(screen.getByText("个身体位置")).toBeTruthy();
    expect(screen.getByText("没有标准答案，按照此刻的真实感受选择。")).toBeTruthy();
    expect(screen.queryByRole("button", { name: /上一步/ })).toBeNull();
  });

  // setScanSound is mocked, so the snapshot spread into the second render still has the sound on;
  // cueTestPlaying is then the difference that disables the primary button.
  it("the step guide: rows with 10 秒, the sound switch and the cue test reach the controller", () => {
    const controller = controllerWith({
      session: session(flowPage("scan-intro", "guide", { meta: { voiceUrl: "/media/guide.mp3" } })),
    });
    const sound = vi.spyOn(controller, "setScanSound").mockImplementation(() => {});
    const test = vi.spyOn(controller, "testScanSound").mockResolvedValue();
    show(controller);
    expect(screen.getByText("先了解步骤，再开始感受")).toBeTruthy();
    expect(screen.getByText(/关闭声音则静默感受 10 秒/)).toBeTruthy();
    expect(screen.getByTestId("guidance-footer").textContent).toContain("开场引导 · 约 1 分 19 秒");
    fireEvent.click(screen.getByRole("button", { name: "试听提示音" }));
    expect(test).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole("switch", { name: "人声与提示音开关" }));
    expect(sound).toHaveBeenCalledWith(false);
    cleanup();
    // While the cue test plays, the voice cannot start.
    show(controllerWith({ ...controller.getSnapshot(), cueTestPlaying: true }));
    expect((screen.getByTestId("guidance-primary-action") as HTMLButtonElement).disabled).toBe(true);
  });

  // Columns: case name, page meta, voiceFailed, and whether the note is expected. The last row
  // shows that a failure without a voice URL stays silent.
  it.each([
    ["voice failed", { voiceUrl: "/media/end.mp3" }, true, true],
    ["voice fine", { voiceUrl: "/media/end.mp3" }, false, false],
    ["no voice, failed", {}, true, false],
  ])("the closing page's note: %s", (_, meta, voiceFailed, note) => {
    show(controllerWith({ session: session(flowPage("open", "open", { meta })), voiceFailed }));
    expect(screen.getByText("给此刻的自己，留一份记录")).toBeTruthy();
    expect(screen.queryByText("结束引导暂不可用，可以直接生成报告。") !== null).toBe(note);
  });

  // scanSeconds is 15 here so that the warning can't pass with a fixed 10.
  it("a running position whose voice failed: the warning names its own length; ending early sends no cue", () => {
    const page = flowPage("scan_root", "question", {
      title: "海底轮",
      meta: { scanSeconds: 15, voiceUrl: "/media/root.mp3", chakra: "root" },
    });
    const controller = controllerWith({ session: session(page), scanPhase: "paused", voiceFailed: true });
    const complete = vi.spyOn(controller, "completeScan").mockImplementation(() => {});
    show(controller);
    expect(screen.getByText("人声暂不可用，已切换为 15 秒感受；请留意屏幕与震动提示。")).toBeTruthy();
    expect(screen.getByRole("button", { name: "重新开始" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "提前结束，记录感受" }));
    expect(complete).toHaveBeenCalledWith(false);
  });

  it.each([
    ["night", true],
    ["dawn", false],
  ])(
    "colours (%s): step rows and done marks in the success colour, the current step in the accent",
    (_, dark) => {
      const theme = ChakraTheme.of(dark);
      // The DOM may return a colour in another notation than the one it was given, such as rgb()
      // for a hex value. Passing the expected colour through an element's style gives both sides
      // the same form.
      const rgb = (hex: string) => {
        const probe = document.createElement("span");
        probe.style.color = hex;
        return probe.style.color;
      };
      show(controllerWith({ isDark: dark, session: session(flowPage("scan-intro", "guide")) }));
      const row = screen.getByText(/先看图，找到位置/).closest("div") as HTMLElement;
      expect((row.querySelector("[data-icon]") as HTMLElement).style.color).toBe(rgb(theme.success));
      const done = screen.getAllByRole("img", { name: "已完成" });
      // This page is in step 3 of 4, so steps 1 and 2 carry the mark.
      expect(done).toHaveLength(2);
      for (const mark of done) expect(mark.style.color).toBe(rgb(theme.success));
      const step = screen.getByText("身体扫描").closest("li") as HTMLElement;
      const circle = within(step).getByText("3");
      expect(circle.style.background).toBe(rgb(theme.accent));
    },
  );
});
