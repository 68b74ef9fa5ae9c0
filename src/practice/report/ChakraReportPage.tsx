/*
 * Loads one chakra report by id and hands it to ChakraReportView. The record and the report
 * summary are fetched together; the record is required, while the summary only supplies the
 * subject's name and may fail. The outcome of the first load that completes on a current screen is
 * passed to the host through onReady or onError, and later loads stay silent. From the loaded
 * data, the busy flag and the error text the page chooses between report, spinner and retry card.
 */
import { useAtomValue, useStore } from "jotai";
import { useCallback, useEffect, useRef, useState } from "react";
import type { ChakraReportPageProps } from "../../assessment/engine/index.ts";
import { apiClientProvider } from "../../core/api/apiClientProvider.ts";
import { apiPath } from "../../core/api/apiPath.ts";
import { jsonObjectOrNull } from "../../core/api/jsonReaders.ts";
import { userMessageFor } from "../../core/api/userMessages.ts";
import { useNavigator } from "../../core/navigation/routeHooks.ts";
import { localStorageProvider } from "../../core/scope/appScope.ts";
import { Icon } from "../../ui_kit/icons/Icon.tsx";
import { PageFrame } from "../../ui_kit/page/PageFrame.tsx";
import { useScreen } from "../../ui_kit/screen/useScreen.ts";
import { ChakraTheme, chakraDarkKey } from "../../ui_kit/theme/ChakraTheme.ts";
import { chakraPracticeItemsProvider } from "../chakraPractices.ts";
import { ChakraCurrentPractice, practicePageFor } from "../daily/practiceStatus.ts";
import { ChakraCard } from "../ui/ChakraViews.tsx";
import styles from "./ChakraReportPage.module.css";
import { ChakraReportView } from "./ChakraReportView.tsx";
import { type ChakraReportRecord, readChakraReportRecord } from "./chakraReportRecord.ts";

/**
 * Kept as a single state value, so the record and the name that belongs to it change together.
 */
interface Loaded {
  readonly record: ChakraReportRecord;
  readonly subjectDisplay: string;
}

/** A chakra report from the report list: its record, loaded and drawn by the report view. */
export function ChakraReportPage({ reportId, onReady, onError }: ChakraReportPageProps) {
  const scope = useStore();
  const navigator = useNavigator();
  const screen = useScreen();
  // The lazy initialiser reads the stored setting once, on mount, so the colours stay the same for
  // as long as the page is open.
  const [theme] = useState(() =>
    ChakraTheme.fromStored(scope.get(localStorageProvider).getBoolLenient(chakraDarkKey)),
  );
  // Not cleared when a reload starts or fails: the earlier report stays visible with a progress
  // bar or an error line above it.
  const [loaded, setLoaded] = useState<Loaded | undefined>(undefined);
  // True from the first render, because load starts only after a frame; with false the failure
  // card would appear first, without a message.
  const [busy, setBusy] = useState(true);
  const [errorMessage, setErrorMessage] = useState<string | undefined>(undefined);
  // A ref and not the busy state, since a second call in the same render must see the change at
  // once.
  const running = useRef(false);
  const reported = useRef(false);
  const practices = useAtomValue(chakraPracticeItemsProvider);

  // Its identity depends on reportId and on the host's callbacks, and a new identity makes the
  // effect below load again. Hosts should therefore pass stable onReady and onError functions.
  const load = useCallback(async () => {
    // One action at a time: a tap while the load runs is ignored.
    if (running.current) return;
    running.current = true;
    // Taken before the first await. After it, isCurrent decides whether this load may still touch
    // the state or call the host; otherwise its result or error is dropped.
    const token = screen.capture();
    setBusy(true);
    setErrorMessage(undefined);
    try {
      const api = scope.get(apiClientProvider);
      // A rejected record request fails the whole load. A rejected summary request is turned into
      // undefined, so the report still opens under the fallback name.
      const [record, summary] = await Promise.all([
        api.get(apiPath`/assessments/reports/${reportId}/chakra`, { decode: readChakraReportRecord }),
        api
          .get(apiPath`/assessments/reports/${reportId}`, { decode: (data) => jsonObjectOrNull(data) })
          .catch(() => undefined),
      ]);
      if (!token.isCurrent()) return;
      // A missing summary, a summary that is not an object and a name that is empty or not a
      // string all end at 自己.
      const subject = jsonObjectOrNull(summary?.summary)?.subjectDisplay;
      setLoaded({ record, subjectDisplay: typeof subject === "string" && subject !== "" ? subject : "自己" });
      if (!reported.current) {
        reported.current = true;
        onReady?.();
      }
    } catch (error) {
      if (!token.isCurrent()) return;
      setErrorMessage(userMessageFor(error));
      if (!reported.current) {
        reported.current = true;
        onError?.(error);
      }
    } finally {
      // Reset even when the token is no longer current, or later calls would be ignored for good.
      // The state update after it still needs a current token.
      running.current = false;
      if (token.isCurrent()) setBusy(false);
    }
  }, [scope, screen, reportId, onReady, onError]);

  useEffect(() => screen.afterFrame(() => void load()), [screen, load]);

  // A practice list that has not arrived counts as empty. If practicePageFor gives no location,
  // the tap does nothing.
  const openPractice = (positionId: string | undefined) => {
    const items = practices.value?.data ?? [];
    const location = practicePageFor(
      reportId,
      positionId,
      ChakraCurrentPractice.of(items, reportId, positionId),
    );
    if (location) void navigator?.push(location);
  };
  // When there is no page to pop, as after opening the report directly, the button leads to the
  // main page.
  const back = () => {
    if (navigator?.canPop) navigator.pop();
    else navigator?.go("/main");
  };

  // Loaded data wins over the other states, so the spinner and the retry card appear only before
  // the first success.
  return (
    <PageFrame style={{ background: theme.background, color: theme.title }}>
      <div className={styles.scroller}>
        <header className={styles.bar} style={{ background: theme.background }}>
          <button type="button" className={styles.back} aria-label="返回" onClick={back}>
            <Icon name="arrow_back_rounded" size={22} color={theme.title} />
          </button>
          <h1 className={styles.title}>脉轮能量报告</h1>
        </header>
        {busy && loaded && <div className={styles.progress} role="progressbar" aria-label="加载中" />}
        {loaded ? (
          <>
            {errorMessage && (
              <p className={styles.error} style={{ color: theme.warning }}>
                {errorMessage}
              </p>
            )}
            <ChakraReportView
              record={loaded.record}
              subjectDisplay={loaded.subjectDisplay}
              theme={theme}
              busy={busy}
              reportId={reportId}
              onOpenPractice={openPractice}
              onReload={() => void load()}
              // The advanced exploration runs in the self-check flow.
              onStartAdvanced={() => void navigator?.push("/assessments/flow/chakra-selfcheck")}
              onOpenReportList={() => void navigator?.push("/assessments?tab=reports")}
            />
          </>
        ) : busy ? (
          <div className={styles.centre}>
            <span className={styles.spinner} role="progressbar" aria-label="加载中" />
          </div>
        ) : (
          <div className={styles.failure}>
            <ChakraCard theme={theme}>
              <p className={styles.errorTitle}>{errorMessage}</p>
              <button
                type="button"
                className={styles.retry}
                style={{ background: theme.accent, color: theme.background }}
                onClick={() => void load()}
              >
                重新加载报告
              </button>
            </ChakraCard>
          </div>
        )}
      </div>
    </PageFrame>
  );
}
