/*
 * Draws a numbered page that can push further copies of itself, open a dialog and show what each
 * of them returned. The number travels in the location's query, so every copy works out its own
 * depth from its navigator entry. Values come back through the awaited push and showDialog calls,
 * while the counters are plain component state that survives only as long as the page or dialog
 * stays mounted.
 */
import { useState } from "react";
import { useIsCurrentRoute, useNavigator, useRouteKey } from "../../core/navigation/routeHooks.ts";
import { showDialog } from "../../ui_kit/modal/showModal.tsx";
import styles from "./NavigationDevPage.module.css";

/**
 * Each label is unique and serves as the React key; the ids made from the same index run from
 * row-1 to row-60, so the #row-50 link has a target.
 */
const rows = Array.from({ length: 60 }, (_, i) => `第 ${i + 1} 行`);

/** Browser tests' page: pushes itself, opens a dialog, keeps a counter while covered. */
export default function NavigationDevPage() {
  const navigator = useNavigator();
  const key = useRouteKey();
  const isCurrent = useIsCurrentRoute();
  const [count, setCount] = useState(0);
  const [dialogResult, setDialogResult] = useState("无");
  const [pageResult, setPageResult] = useState("无");
  // Looked up by this page's own key, not taken from the top of the stack, so a covered page keeps
  // its own number.
  const entry = navigator?.getSnapshot().find((e) => e.key === key);
  // "/dev/navigation?n=3" gives "3"; a location without a query, or no entry at all, gives "1".
  const depth = new URLSearchParams(entry?.location.split("?")[1] ?? "").get("n") ?? "1";

  const openDialog = async () => {
    // The builder names openNext before its declaration below. That works because openDialog runs
    // on a click, after the whole component body has run.
    const value = await showDialog<string>({
      builder: (close) => <TestDialog close={close} openNext={() => void openNext()} />,
    });
    setDialogResult(typeof value === "string" ? value : "无");
  };

  const openNext = async () => {
    // Depth is a string, so Number is needed: "1" leads to n=2, where plain + would give "11".
    const value = await navigator?.push(`/dev/navigation?n=${Number(depth) + 1}`);
    setPageResult(typeof value === "string" ? value : "无");
  };

  return (
    <main className={styles.page}>
      <h1>导航测试页 {depth}</h1>
      <p>{isCurrent ? "当前页面" : "已被覆盖"}</p>
      <button type="button" onClick={() => setCount((n) => n + 1)}>
        计数 {count}
      </button>
      <button type="button" onClick={() => void openNext()}>
        打开下一页
      </button>
      <button type="button" onClick={() => navigator?.pop(`来自第 ${depth} 页`)}>
        带值返回
      </button>
      <button type="button" onClick={() => void openDialog()}>
        打开对话框
      </button>
      <button type="button" onClick={() => void navigator?.push("/dev/navigation/lazy")}>
        打开懒加载页
      </button>
      <button type="button" onClick={() => void navigator?.push("/dev/navigation/lazy?throw=1")}>
        打开出错页
      </button>
      <a href="#row-50">跳到第 50 行</a>
      <p>对话框结果：{dialogResult}</p>
      <p>页面结果：{pageResult}</p>
      {/* Long enough to scroll, so that tests can check each page keeps its own position. */}
      <ol className={styles.rows}>
        {rows.map((row, i) => (
          <li key={row} id={`row-${i + 1}`}>
            <button type="button" onClick={() => void openNext()}>
              {row}
            </button>
          </li>
        ))}
      </ol>
    </main>
  );
}

/** Keeps a counter, so that tests can see it come back unchanged from under a pushed page. */
function TestDialog({ close, openNext }: { close: (value?: string) => void; openNext: () => void }) {
  const [count, setCount] = useState(0);
  return (
    <div role="dialog" aria-label="测试对话框" className={styles.dialog}>
      <p>测试对话框</p>
      <button type="button" onClick={() => setCount((n) => n + 1)}>
        对话框计数 {count}
      </button>
      <button type="button" onClick={openNext}>
        从对话框打开下一页
      </button>
      <button type="button" onClick={() => close("确定")}>
        确定
      </button>
    </div>
  );
}
