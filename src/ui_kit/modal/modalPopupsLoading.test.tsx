/*
 * Covers the time before the lazily imported popups have arrived, and the case where fetching them
 * fails. `openDialog` takes a fresh set of modules from `freshModules`, mounts a page and taps its
 * button; the tests then wait for the dialog or for the retry notice. Real timers are used, so the
 * waiting is done by polling with `findBy` and `waitFor`.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";

// Each test gets modules of its own, so that the popups start out not loaded (the setup file
// loads them for every other test).
async function freshModules() {
  // Emptying the module registry makes the imports below run again, with the popups not loaded.
  // `doMock` is not hoisted and affects only later imports, so it has to come before them.
  vi.resetModules();
  // Copied when the modules are set up, so a test must set `failFirstLoad` before it calls
  // `openDialog`.
  let failNextLoad = failFirstLoad;
  vi.doMock("./ModalPopups.tsx", async () => {
    if (failNextLoad) {
      // Lowered before throwing, so the first load fails and the retry receives the real module.
      failNextLoad = false;
      throw new TypeError("Failed to fetch dynamically imported module");
    }
    return vi.importActual("./ModalPopups.tsx");
  });
  const [{ NavigatorView }, { navigatorAt }, { showDialog }, loader] = await Promise.all([
    import("../../core/navigation/NavigatorView.tsx"),
    import("../../core/navigation/testing.ts"),
    import("./showModal.tsx"),
    import("./modalPopupsLoader.ts"),
  ]);
  return { NavigatorView, navigatorAt, showDialog, loader };
}

async function openDialog() {
  const { NavigatorView, navigatorAt, showDialog, loader } = await freshModules();
  const results: unknown[] = [];
  render(
    <NavigatorView
      navigator={navigatorAt("/home")}
      renderPage={() => (
        <button
          type="button"
          onClick={() =>
            void showDialog<string>({
              builder: (close) => (
                <>
                  <h2>退出登录</h2>
                  <button type="button" onClick={() => close("退出")}>
                    退出
                  </button>
                </>
              ),
            }).then((value) => results.push(value))
          }
        >
          打开
        </button>
      )}
    />,
  );
  fireEvent.click(screen.getByRole("button", { name: "打开" }));
  return { results, loader };
}

let failFirstLoad = false;

describe("a modal opened before its popups are loaded", () => {
  beforeEach(() => {
    failFirstLoad = false;
  });

  it("is drawn, focused and closes with its value once they arrive", async () => {
    const { results, loader } = await openDialog();
    // Confirms the starting point: with the popups already there, the rest would pass without any
    // waiting.
    expect(loader.loadedModalPopups()).toBeUndefined();
    const dialog = await screen.findByRole("dialog", { name: "退出登录" });
    expect(dialog.contains(document.activeElement)).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "退出" }));
    await vi.waitFor(() => expect(results).toEqual(["退出"]));
  });

  it("shows a retry when they cannot be fetched, and the retry draws the dialog", async () => {
    failFirstLoad = true;
    // Keeps the expected load failure out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { results } = await openDialog();
    expect((await screen.findByRole("alert")).textContent).toContain("内容暂时无法加载");
    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    fireEvent.click(await screen.findByRole("button", { name: "退出" }));
    await vi.waitFor(() => expect(results).toEqual(["退出"]));
  });
});
