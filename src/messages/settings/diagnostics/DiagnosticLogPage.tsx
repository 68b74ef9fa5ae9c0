/*
 * Shows this run's event log as a single plain-text report that the user can refresh, clear or
 * copy for support. Package info, device info and the OS version come in through jotai providers
 * and join the log entries and the API host in buildDiagnosticReport. The result is memoised, so
 * the screen and both copy buttons use the same text until a provider value changes or the
 * revision counter is bumped. The log itself does not drive rendering, which is why clearing it is
 * paired with a rebuild.
 */
import { useAtomValue } from "jotai";
import { useMemo, useReducer } from "react";
import { configuredApiOrigin } from "../../../core/api/apiOrigin.ts";
import {
  diagnosticDeviceInfoProvider,
  diagnosticDeviceInfoSourceProvider,
} from "../../../core/diagnostics/diagnosticDeviceInfoProvider.ts";
import { buildDiagnosticReport } from "../../../core/diagnostics/diagnosticReport.ts";
import { EventLog } from "../../../core/log/EventLog.ts";
import { useNavigator } from "../../../core/navigation/routeHooks.ts";
import { packageInfoProvider } from "../../../core/scope/appScope.ts";
import { type Clipboard, webClipboard } from "../../../platform/clipboard/Clipboard.ts";
import { renderSettingsLineHook, renderSettingsTextHook } from "../../../playback/index.ts";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { PageFrame } from "../../../ui_kit/page/PageFrame.tsx";
import { useScreen } from "../../../ui_kit/screen/useScreen.ts";
import { copyTextWithToast } from "../../../ui_kit/toast/copyTextWithToast.ts";
import { showToast } from "../../../ui_kit/toast/toast.ts";
import styles from "./DiagnosticLogPage.module.css";

const diagnosticCopiedText = "诊断日志已复制";
const diagnosticClearedText = "已清空日志";
const copyFailedText = "复制失败，请长按日志文字手动复制";

/**
 * Gives the report the bare host name, without scheme, port or path. Reading the origin and
 * parsing it both happen inside the try, so an origin that does not parse yields "unknown" and the
 * report is still built.
 */
function apiHost(): string {
  try {
    return new URL(configuredApiOrigin()).hostname;
  } catch {
    return "unknown";
  }
}

/**
 * The button holds just an icon, so aria-label is what names it to a screen reader; title is left
 * off the element unless tooltip is set.
 */
function BarAction(props: { label: string; icon: string; onClick: () => void; tooltip?: boolean }) {
  return (
    <button
      type="button"
      className={styles.iconButton}
      aria-label={props.label}
      title={props.tooltip ? props.label : undefined}
      onClick={props.onClick}
    >
      <Icon name={props.icon} />
    </button>
  );
}

export interface DiagnosticLogPageProps {
  clipboard?: Clipboard;
}

/** The event log of this run as one text to copy for support, with the device and environment. */
export function DiagnosticLogPage({ clipboard = webClipboard }: DiagnosticLogPageProps) {
  const navigator = useNavigator();
  const screen = useScreen();
  const packageInfo = useAtomValue(packageInfoProvider);
  const deviceSource = useAtomValue(diagnosticDeviceInfoSourceProvider);
  const deviceLoad = useAtomValue(diagnosticDeviceInfoProvider);
  // Any state but hasData becomes undefined, so the report can be built and copied before the
  // device details arrive. As device is a memo dependency, the text is rebuilt once they do.
  const device = deviceLoad.state === "hasData" ? deviceLoad.data : undefined;
  // Bumped by refresh and clear; events logged meanwhile show only after one of them.
  const [revision, rebuild] = useReducer((n: number) => n + 1, 0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: revision asks for a rebuild from the log as it is now
  const report = useMemo(() => {
    const entries = EventLog.entries;
    const text = buildDiagnosticReport({
      version: packageInfo?.version,
      buildNumber: packageInfo?.buildNumber,
      device,
      osVersion: deviceSource.operatingSystemVersion(),
      apiHost: apiHost(),
      repairConfig: renderSettingsTextHook() || renderSettingsLineHook(),
      entries,
      exportedAt: new Date(),
    });
    // Counted in the same pass as the text, so the summary and the disabled state of 清空 match the
    // report on screen, not events logged since.
    return { text, count: entries.length };
  }, [packageInfo, device, deviceSource, revision]);

  const copy = () => {
    copyTextWithToast(report.text, diagnosticCopiedText, {
      writeText: (text) => clipboard.writeText(text),
      isMounted: () => screen.isMounted(),
    }).catch(() => {
      // The write may fail after the user has left; the advice to copy the text by hand is of use
      // just while the log is in view.
      if (!screen.released) showToast(copyFailedText, { type: "error" });
    });
  };

  const clear = () => {
    EventLog.clear();
    rebuild();
    showToast(diagnosticClearedText, { type: "info" });
  };

  const back = () => {
    // With nothing to pop, back goes to /settings instead. Without a navigator both branches do
    // nothing.
    if (navigator?.canPop) navigator.pop();
    else navigator?.go("/settings");
  };

  return (
    <PageFrame>
      <div className={styles.page}>
        <header className={styles.bar}>
          <BarAction label="返回" icon="arrow_back_rounded" onClick={back} />
          <h1 className={styles.title}>诊断日志</h1>
          <BarAction label="刷新日志" icon="refresh_rounded" onClick={rebuild} tooltip />
          <BarAction label="复制全部" icon="copy_all_rounded" onClick={copy} tooltip />
        </header>
        <p className={styles.summary}>
          本次运行共 {report.count} 条。复现后点击刷新，再复制全部发给技术支持。重启会清空事件记录。
        </p>
        {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must take focus */}
        <section className={styles.panel} aria-label="诊断日志全文" tabIndex={0}>
          <pre className={styles.report} data-testid="diagnostic-report">
            {report.text}
          </pre>
        </section>
        <footer className={styles.actions}>
          <button type="button" className={styles.outlined} disabled={report.count === 0} onClick={clear}>
            清空
          </button>
          <button type="button" className={styles.filled} onClick={copy}>
            <Icon name="content_copy_rounded" size={20} />
            复制全部
          </button>
        </footer>
      </div>
    </PageFrame>
  );
}
