/*
 * Renders the page with a mocked HTTP API and a stub navigator and follows it through loading,
 * saving, failure and maintenance. The request records `gets` and `posts` show which clicks reach
 * the server and which only switch tabs. Both ways in are covered: from a link the page loads its
 * own data and stays open after saving, while from the report it starts with a handed supplement
 * and closes with the saved reply.
 */
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { Provider } from "jotai";
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Navigator } from "../../../core/navigation/Navigator.ts";
import { RouteEntryContext } from "../../../core/navigation/routeHooks.ts";
import { setupMswApi } from "../../../test/mswApi.ts";
import { createTestScope } from "../../../test/testScope.ts";
import { FallbackModalHost } from "../../../ui_kit/modal/FallbackModalHost.tsx";
import { currentStatusSnackBar, hideStatusSnackBar } from "../../../ui_kit/snackbar/statusSnackBar.ts";
import type { JsonMap } from "../report/missionJson.ts";
import { ReportSupplementPage } from "./ReportSupplementPage.tsx";

const server = setupMswApi();
/**
 * The handlers need absolute URLs, so the base is built from the test window's own origin.
 */
const base = `${window.location.origin}/api/v1`;
/**
 * Success is marked by code 0 in the body; the failing case below also answers with HTTP 200 and
 * differs only in its code.
 */
const ok = (data: unknown) => HttpResponse.json({ code: 0, message: "ok", data });
const path = `${base}/assessments/reports/rep-1/supplement`;

/**
 * `extra` is spread last and so overrides the defaults. The empty `result` means there is nothing
 * for the deep tab to show yet.
 */
const reply = (revision: number, extra: JsonMap = {}): JsonMap => ({
  revision,
  input: { mbti: "INFJ" },
  options: { mbti: ["INFJ", "INFP"], jobCategories: ["设计"] },
  result: {},
  asOfDate: "2025-03-01",
  ...extra,
});

/**
 * Assigned afresh before each case, so counts do not carry over.
 */
let gets: number;
let posts: unknown[];
beforeEach(() => {
  gets = 0;
  posts = [];
  server.use(
    http.get(path, () => {
      gets++;
      return ok(reply(3));
    }),
    http.post(path, async ({ request }) => {
      const body = (await request.json()) as { input: JsonMap };
      posts.push(body);
      // Returns the posted input at the next revision together with a non-empty result, so the
      // deep tab has a reference to show instead of its empty card.
      return ok(reply(4, { input: body.input, result: { mbti: { type: "INFJ", text: "INFJ 与你的使命" } } }));
    }),
  );
});
afterEach(() => {
  cleanup();
  // The snack bar is held outside the rendered tree, so unmounting alone would leave its message
  // for the next case.
  hideStatusSnackBar();
});

async function show(props: { openedFromReport?: boolean; supplement?: JsonMap | null } = {}) {
  const { scope } = await createTestScope();
  const remove = vi.fn();
  // Only `remove` is a spy, because closing is the one navigation effect checked; the other
  // members are inert answers for the route hooks.
  const navigator = {
    remove,
    addBackHandler: () => () => {},
    subscribe: () => () => {},
    getSnapshot: () => [],
    isCurrent: () => true,
  };
  const onContentReady = vi.fn();
  const onContentFailed = vi.fn();
  // The dialog host sits beside the page under the same store, and the entry key "s" is what a
  // close must pass to the navigator.
  render(
    <Provider store={scope}>
      <FallbackModalHost />
      <RouteEntryContext.Provider value={{ navigator: navigator as unknown as Navigator<unknown>, key: "s" }}>
        <ReportSupplementPage
          reportId="rep-1"
          openedFromReport={props.openedFromReport ?? false}
          supplement={props.supplement ?? null}
          onContentReady={onContentReady}
          onContentFailed={onContentFailed}
        />
      </RouteEntryContext.Provider>
    </Provider>,
  );
  return { remove, onContentReady, onContentFailed };
}

describe("ReportSupplementPage", () => {
  it("from the route: loads, saves to the deep tab with 编辑信息, which returns to the form without a request", async () => {
    const { onContentReady, remove } = await show();
    // Waiting for this button also waits for the first GET, since the footer is absent until
    // something is loaded.
    const save = await screen.findByRole("button", { name: "保存并生成补充解读" });
    expect(onContentReady).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("button", { name: /^INFJ.*，MBTI 类型$/ })).toBeTruthy();
    expect(screen.getByText("不消耗测试次数 · 原报告保持不变")).toBeTruthy();
    fireEvent.click(save);
    // This label needs the deep tab and a form without changes, so its appearance means the save
    // has finished.
    await screen.findByRole("button", { name: "编辑信息" });
    expect(posts).toHaveLength(1);
    expect(screen.getByRole("tab", { name: "深度参照" }).getAttribute("aria-selected")).toBe("true");
    expect(screen.getByTestId("mission-deep-reference")).toBeTruthy();
    expect(currentStatusSnackBar()?.message).toBe("已保存，原报告和测试次数保持不变");
    expect(remove).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole("button", { name: "编辑信息" }));
    expect(screen.getByRole("tab", { name: "补充信息" }).getAttribute("aria-selected")).toBe("true");
    // Still one POST and one GET: the same main button that saved before now only leads back to
    // the form.
    expect(posts).toHaveLength(1);
    expect(gets).toBe(1);
  });

  it("from the report: shows the handed supplement without a request and closes with the saved reply", async () => {
    const { remove, onContentReady } = await show({ openedFromReport: true, supplement: reply(3) });
    expect(screen.queryByRole("tablist")).toBeNull();
    // Found without waiting, because the handed supplement makes the form available on the first
    // render.
    fireEvent.click(screen.getByRole("button", { name: "保存并查看报告" }));
    // The saved reply, now at revision 4, travels back to the report as the route's result.
    await waitFor(() => expect(remove).toHaveBeenCalledWith("s", expect.objectContaining({ revision: 4 })));
    expect(gets).toBe(0);
    // The ready callback belongs to a load, and none took place.
    expect(onContentReady).not.toHaveBeenCalled();
  });

  it("a failed first load shows its text and 重新加载, which loads again", async () => {
    // `once` uses this handler up on the first request, so the retry falls through to the normal
    // reply registered before each case.
    server.use(
      http.get(path, () => HttpResponse.json({ code: 40004, message: "无权查看该报告", data: null }), {
        once: true,
      }),
    );
    const { onContentFailed } = await show();
    expect(await screen.findByText("无权查看该报告")).toBeTruthy();
    expect(onContentFailed).toHaveBeenCalledTimes(1);
    // The menu would offer reload and clear, and it is not shown before there is content.
    expect(screen.queryByRole("button", { name: "信息管理" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "重新加载" }));
    expect(await screen.findByRole("button", { name: "信息管理" })).toBeTruthy();
  });

  it("under maintenance: the notice, the form out of reach and the main button off; the deep tab's empty card", async () => {
    // Only `enabled` differs from the normal reply, so the load itself succeeds and the content
    // stays viewable.
    server.use(http.get(path, () => ok(reply(3, { enabled: false }))));
    await show();
    expect(
      await screen.findByText("补充解读正在维护，仍可查看或通过右上角菜单清除已保存内容。"),
    ).toBeTruthy();
    expect((screen.getByRole("button", { name: "保存并生成补充解读" }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    // The tabs lie outside the blocked form area and still work; with an empty result the card's
    // button leads back to the first tab.
    fireEvent.click(screen.getByRole("tab", { name: "深度参照" }));
    fireEvent.click(screen.getByRole("button", { name: "去填写信息" }));
    expect(screen.getByRole("tab", { name: "补充信息" }).getAttribute("aria-selected")).toBe("true");
  });
});
