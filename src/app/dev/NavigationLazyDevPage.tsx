import { useState } from "react";
import { useNavigator, useRouteKey } from "../../core/navigation/routeHooks.ts";

/** Browser tests' page with a code chunk of its own; with ?throw=1 it fails while drawing. */
export default function NavigationLazyDevPage() {
  const navigator = useNavigator();
  const key = useRouteKey();
  const [count, setCount] = useState(0);
  const entry = navigator?.getSnapshot().find((e) => e.key === key);
  if (new URLSearchParams(entry?.location.split("?")[1] ?? "").get("throw") === "1") {
    throw new Error("测试页绘制失败");
  }
  return (
    <main>
      <h1>懒加载测试页</h1>
      <button type="button" onClick={() => setCount((n) => n + 1)}>
        懒加载页计数 {count}
      </button>
    </main>
  );
}
