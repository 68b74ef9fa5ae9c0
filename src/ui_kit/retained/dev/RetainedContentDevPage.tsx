/*
 * Loads one number from the server on mount and passes the holder's value to a retained frame. The
 * button and the frame's own retry both go through `holder.refresh()`, so they take the same path.
 * The page shows whether data arrived, not the number, and counts the loader's runs so that a
 * reload can be told from a mere redraw.
 */
import { useAtomValue } from "jotai";
import { useEffect, useState } from "react";
import { apiClientProvider } from "../../../core/api/apiClientProvider.ts";
import { intFromJson, requireJsonObject } from "../../../core/api/jsonReaders.ts";
import { AsyncHolder } from "../../../core/state/AsyncHolder.ts";
import { useAsyncHolder } from "../../../core/state/useAsyncHolder.ts";
import { PageFrame } from "../../page/PageFrame.tsx";
import { textStyleClass } from "../../theme/textStyles.ts";
import { RetainedContentFrame } from "../RetainedContentFrame.tsx";

/** Development page: one retained frame over a real request, for the browser tests. */
export default function RetainedContentDevPage() {
  const client = useAtomValue(apiClientProvider);
  const [loads, setLoads] = useState(0);
  // The initializer form creates the holder once per mount, so rerenders reuse it and its loader
  // keeps the client of the first render.
  const [holder] = useState(
    () =>
      new AsyncHolder<string, number>(async () => {
        // Counted before the request, so failed loads count too. The updater form matters because
        // this closure outlives the render that made it.
        setLoads((n) => n + 1);
        return client.get("/watch/study-clock", {
          decode: (data) => intFromJson(requireJsonObject(data).studyClockMs) ?? 0,
        });
      }),
  );
  const value = useAsyncHolder(holder);
  useEffect(() => {
    void holder.load("clock");
    return () => holder.dispose();
  }, [holder]);

  return (
    <PageFrame>
      <RetainedContentFrame
        sourceKey="clock"
        value={value}
        onRetry={() => holder.refresh()}
        fullPageNetworkState
        builder={(shown) => (
          <main style={{ padding: 20 }}>
            <h1 className={textStyleClass("headlineSmall")}>保留内容测试</h1>
            <p className={textStyleClass("bodyMedium")}>
              {shown.value ? "已载入服务器时间" : shown.loading ? "加载中" : "加载失败"}
            </p>
            <p className={textStyleClass("bodySmall")}>第 {loads} 次加载</p>
            <button type="button" onClick={() => void holder.refresh()}>
              刷新
            </button>
          </main>
        )}
      />
    </PageFrame>
  );
}
