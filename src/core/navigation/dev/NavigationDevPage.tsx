/*
 * Draws one page of a stack in which each entry shows its own number, whether it is covered, a
 * click counter and the last values returned by a dialog and by a page above it. The number
 * travels in the location's query, while the counter and results are component state and last as
 * long as this instance stays mounted. Opening a page or dialog awaits its result, which then
 * lands in that state.
 */
import { useState } from "react";
import { showDialog } from "../../../ui_kit/modal/showModal.tsx";
import { useIsCurrentRoute, useNavigator, useRouteKey } from "../routeHooks.ts";
import styles from "./NavigationDevPage.module.css";

const rows = Array.from({ length: 60 }, (_, i) => `第 ${i + 1} 行`);

/** Browser tests' page: pushes itself, opens a dialog, keeps a counter while covered. */
export default function NavigationDevPage() {
  const navigator = useNavigator();
  const key = useRouteKey();
  const isCurrent = useIsCurrentRoute();
  const [count, setCount] = useState(0);
  const [dialogResult, setDialogResult] = useState("无");
  const [pageResult, setPageResult] = useState("无");
  // Looks up this page's own entry, not the top one, so a covered page keeps its number. A
  // location ending in "?n=3" gives "3"; a missing entry, query or navigator falls through to "1".
  const entry = navigator?.getSnapshot().find((e) => e.key === key);
  const depth = new URLSearchParams(entry?.location.split("?")[1] ?? "").get("n") ?? "1";

  const openDialog = async () => {
    const value = await showDialog<string>({
      builder: (close) => (
        <div role="dialog" aria-label="测试对话框" className={styles.dialog}>
          <p>测试对话框</p>
          <button type="button" onClick={() => close("确定")}>
            确定
          </button>
        </div>
      ),
    });
    // Closing without a value yields no string, so the text returns to "无" instead of keeping an
    // earlier "确定".
    setDialogResult(typeof value === "string" ? value : "无");
  };

  const openNext = async () => {
    // The depth is a string: without Number, page "2" would open n=21 instead of n=3.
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
      <p>对话框结果：{dialogResult}</p>
      <p>页面结果：{pageResult}</p>
      {/* Long enough to scroll, so that tests can check each page keeps its own position. */}
      <ol className={styles.rows}>
        {rows.map((row) => (
          <li key={row}>
            <button type="button" onClick={() => void openNext()}>
              {row}
            </button>
          </li>
        ))}
      </ol>
    </main>
  );
}
