/*
 * Checks the legal page as a reader sees it, then the link opener on its own. Both report a failed
 * launch through the status snack bar, which is read from shared state and not from the rendered
 * tree. A launch function passed in stands for the platform, which lets a test refuse, fail or
 * delay the answer.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { currentStatusSnackBar, hideStatusSnackBar } from "../../ui_kit/snackbar/statusSnackBar.ts";
import { LegalDocumentPage } from "./LegalDocumentPage.tsx";
import { openLegalLink } from "./openLegalLink.ts";

// The snack bar outlives the component that caused it; a message left by one test would break the
// later check that none is shown.
afterEach(() => hideStatusSnackBar());

const failedText = "暂时无法打开链接，可复制正文中的网址在浏览器查看";

describe("LegalDocumentPage", () => {
  it("shows the document with its meta and bold spans without their marks", () => {
    render(<LegalDocumentPage title="隐私政策" />);
    expect(screen.getByText(/最近更新：2026年12月2日/)).toBeTruthy();
    expect(screen.getByRole("heading", { name: "十、联系我们" })).toBeTruthy();
    const bold = screen.getByText("我们不会出售您的个人信息。");
    expect(bold.tagName).toBe("STRONG");
    // Searches the whole page, so a "**" without its partner in any paragraph of the policy would
    // be caught too.
    expect(document.body.textContent).not.toContain("**");
  });

  it("says so for a title it does not know", () => {
    render(<LegalDocumentPage title="服务说明" />);
    expect(screen.getByText("未找到对应的法律文档")).toBeTruthy();
  });

  it("shows the snack bar when the address cannot be opened", async () => {
    render(<LegalDocumentPage title="隐私政策" launch={async () => false} />);
    // The async act waits for the launch promise to settle, so the message is set before it is
    // read.
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "查看华为推送 SDK 隐私声明" }));
    });
    expect(currentStatusSnackBar()?.message).toBe(failedText);
    expect(currentStatusSnackBar()?.duration).toBe(4000);
  });

  it("shows nothing when the page was left before the answer", async () => {
    // Assigned when the click calls launch, which leaves the test to decide when the answer
    // arrives.
    let answer!: (opened: boolean) => void;
    const { unmount } = render(
      <LegalDocumentPage title="隐私政策" launch={() => new Promise((r) => (answer = r))} />,
    );
    fireEvent.click(screen.getByRole("button", { name: "查看 OPPO 推送 SDK 个人信息保护政策" }));
    // The order is the point of the test: the page goes first, then the refusal comes, so isShown
    // has to be asked after the answer.
    unmount();
    await act(async () => answer(false));
    expect(currentStatusSnackBar()).toBeUndefined();
  });
});

describe("openLegalLink", () => {
  it.each([
    ["a refusal", async () => false, true],
    ["a failure", async () => Promise.reject(new Error("no browser")), true],
    ["success", async () => true, false],
  ])("after %s shows the snack bar: %s", async (_case, launch, shown) => {
    // With isShown fixed at true, the outcome of launch alone decides whether the message appears.
    await openLegalLink("https://example.com/x", { isShown: () => true, dark: true, launch });
    expect(currentStatusSnackBar()?.message === failedText).toBe(shown);
  });

  it("shows it for a text that is no address (the platform launcher refuses it)", async () => {
    // No launch is passed, so this case goes through the default launcher.
    await openLegalLink("不是网址", { isShown: () => true, dark: false });
    expect(currentStatusSnackBar()?.message).toBe(failedText);
  });
});
