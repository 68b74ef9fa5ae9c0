import { userMessageFor } from "../../../core/api/userMessages.ts";
import type { AsyncValue } from "../../../core/state/AsyncValue.ts";
import { newRequestId } from "../newRequestId.ts";
import type { ReportView } from "./ReportView.ts";

/** The report the page watches. */
export interface ReportSource {
  refresh(): Promise<AsyncValue<ReportView>>;
}

export interface AssessmentReportPageDeps {
  /** The report as the page watches it now. */
  readonly report: () => ReportSource;
  /** Posts the user's message to the report's thread; the same key and text are stored once. */
  readonly postMessage: (body: string, idempotencyKey: string) => Promise<unknown>;
  readonly invalidateReportList: () => void;
  /** Tells the user that a post failed (for 4 s). */
  readonly showFailure: (message: string) => void;
}

export interface AssessmentReportPageState {
  /** A survey message is being posted. */
  readonly sending: boolean;
}

/**
 * The report page's own state beside the report: the message being posted, and the one refresh of
 * the report list when the report first arrives (a report opened is a report read).
 */
export class AssessmentReportPageController {
  private state: AssessmentReportPageState = Object.freeze({ sending: false });
  private readonly listeners = new Set<() => void>();
  private reportListRefreshed = false;
  private disposed = false;
  // The line whose post failed, with its key: its answer may have been lost after the server kept
  // it, so sending the same text again must not store it twice.
  private unconfirmed: { readonly text: string; readonly key: string } | undefined;

  constructor(private readonly deps: AssessmentReportPageDeps) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): AssessmentReportPageState => this.state;

  /** Hears every state of the report; the first that carries one refreshes the report list. */
  reportChanged(value: AsyncValue<ReportView>): void {
    if (this.disposed || this.reportListRefreshed || !value.value) return;
    this.reportListRefreshed = true;
    this.deps.invalidateReportList();
  }

  /**
   * Posts a message; a second call while one is in flight does nothing. A failed line sent again
   * keeps its key; a new text gets a new one.
   */
  async sendMessage(body: string): Promise<void> {
    if (this.state.sending || this.disposed) return;
    this.setSending(true);
    const line = this.unconfirmed?.text === body ? this.unconfirmed : { text: body, key: newRequestId() };
    this.unconfirmed = line;
    try {
      await this.deps.postMessage(body, line.key);
      this.unconfirmed = undefined;
    } catch (error) {
      if (this.disposed) return;
      this.deps.showFailure(userMessageFor(error));
      this.setSending(false);
      throw error;
    }
    void this.deps.report().refresh();
    this.deps.invalidateReportList();
    this.setSending(false);
  }

  /** Fetches the report again and waits for it. */
  async refresh(): Promise<void> {
    await this.deps.report().refresh();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  private setSending(sending: boolean): void {
    if (this.disposed || this.state.sending === sending) return;
    this.state = Object.freeze({ sending });
    for (const listener of [...this.listeners]) listener();
  }
}

/** Which of the page's two signals a report state gives: none while it loads, and none for chakra. */
export function reportSignal(value: AsyncValue<ReportView>): "ready" | "failed" | undefined {
  // The chakra page reports for itself.
  if (value.value?.data.pluginType === "chakra") return undefined;
  if (value.failure) return "failed";
  return value.value ? "ready" : undefined;
}

/** The page bar's title: "反馈详情" for a survey report, "报告" otherwise and while loading. */
export function reportPageTitle(view: ReportView | undefined): string {
  return view?.pluginType === "survey" ? "反馈详情" : "报告";
}
