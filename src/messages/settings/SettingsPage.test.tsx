/*
 * Renders the settings page in a real test scope and checks which rows and blocks appear for a
 * signed-out visitor and for a member with consent. Sign-in and consent reach the page through the
 * scope's store, so each case prepares its scope before rendering. The diagnostic row also depends
 * on the event log, which is shared by the whole module and has to be emptied between cases.
 */
import { render, screen, within } from "@testing-library/react";
import { Provider } from "jotai";
import { afterEach, describe, expect, it } from "vitest";
import { signedInTestScope } from "../../account/profile/testing.ts";
import { EventLog, logInfo } from "../../core/log/EventLog.ts";
import type { AppScope } from "../../core/scope/appScope.ts";
import { privacyConsentStoreProvider } from "../../core/storage/storageProviders.ts";
import { createTestScope } from "../../test/testScope.ts";
import { diagnosticRowSubtitle, SettingsPage } from "./SettingsPage.tsx";

// Without this, entries logged in one case would be counted in the next one's diagnostic subtitle.
afterEach(() => EventLog.clear());

function showPage(scope: AppScope) {
  render(
    <Provider store={scope}>
      <SettingsPage />
    </Provider>,
  );
}

describe("SettingsPage", () => {
  it.each([
    [0, "遇到问题时可查看并复制完整日志"],
    [12, "已记录 12 条，可一键复制"],
  ])("with %i log entries the diagnostic row reads %s", (count, text) => {
    expect(diagnosticRowSubtitle(count)).toBe(text);
  });

  it("signed out and without consent: neither the withdrawal row nor the account block", async () => {
    const { scope } = await createTestScope();
    showPage(scope);
    expect(screen.getByRole("button", { name: /^关于我们/ })).toBeTruthy();
    // A row's accessible name joins title and subtitle, so the pattern matches only the start of
    // it.
    expect(screen.queryByRole("button", { name: /^撤回隐私同意/ })).toBeNull();
    expect(screen.queryByRole("region", { name: "账号管理" })).toBeNull();
    expect(screen.queryByRole("button", { name: "注销账号" })).toBeNull();
    expect(screen.getByText("遇到问题时可查看并复制完整日志")).toBeTruthy();
    const legal = screen.getByRole("region", { name: "法律与隐私" });
    // The last row of a card carries no divider.
    expect(legal.querySelectorAll("hr")).toHaveLength(2);
    const tools = within(screen.getByRole("region", { name: "应用" })).getAllByRole("button");
    // textContent joins a row's title and subtitle with no space, and the order of the list is
    // checked too.
    expect(tools.map((row) => row.textContent)).toEqual([
      "我的消息查看收到的消息与未读内容",
      "消息通知系统通知权限与分类订阅",
      "检查更新获取最新版本信息",
      "诊断日志遇到问题时可查看并复制完整日志",
      "问题排查花屏、图像错位？尝试播放修复",
    ]);
  });

  it("signed in with consent: the withdrawal row, the account block, and the log's count", async () => {
    const { scope } = await signedInTestScope();
    await scope.get(privacyConsentStoreProvider).grant();
    logInfo("player.core.open.start");
    showPage(scope);
    expect(screen.getByRole("button", { name: /^撤回隐私同意/ })).toBeTruthy();
    // One more divider than when signed out, because the withdrawal row adds a fourth row to the
    // card.
    expect(screen.getByRole("region", { name: "法律与隐私" }).querySelectorAll("hr")).toHaveLength(3);
    expect(screen.getByRole("region", { name: "账号管理" })).toBeTruthy();
    expect(screen.getByRole("button", { name: /^退出登录\s*退出当前账号，保留本地缓存$/ })).toBeTruthy();
    expect(screen.getByRole("button", { name: "注销账号" })).toBeTruthy();
    // The count is read from the log instead of being fixed at 1, since setup code may log entries
    // of its own.
    expect(screen.getByText(`已记录 ${EventLog.length} 条，可一键复制`)).toBeTruthy();
  });
});
