import { StateError } from "../../core/errors/StateError.ts";
import { errorSummary, logInfo, logWarn } from "../../core/log/EventLog.ts";
import type { ReplayPlayerHost } from "./replayPlayerHost.ts";
import { wholeSeconds } from "./replayPlayerRules.ts";

/** The close: the last position saved, the final progress report and the study uploads settled. */
export class ReplayCloseReporting {
  constructor(private readonly page: ReplayPlayerHost) {}

  /**
   * Stops the sound or pauses the picture, lets the page leave, then keeps the position on the
   * device and sends a last report. Fails when stopping or the record write fails.
   */
  async close(onLeave: () => void): Promise<void> {
    const page = this.page;
    if (page.closing) return;
    page.closing = true;
    page.cancelPendingResume();
    page.video.setDetached(true);
    try {
      if (page.audioModeValue) {
        page.closingPosition = page.audio.position();
        const durationSeconds = wholeSeconds(page.audio.duration());
        await page.runCloseStep("audioShutdown", () => page.audio.stop());
        page.audioReleasedOnClose = true;
        onLeave();
        await page.saveClosePosition(wholeSeconds(page.closingPosition), durationSeconds);
      } else {
        const positionSeconds = wholeSeconds(page.position);
        const engine = page.video.engine;
        if (engine && !page.video.engineReleased) await engine.pause();
        onLeave();
        await page.saveClosePosition(positionSeconds);
        await page.runCloseStep("cleanup", async () => {
          await page.audio.stopIfCurrent(page.args.replayId);
          await page.audio.stopUnlessAudioOnly();
        });
        page.audioReleasedOnClose = true;
      }
    } catch (error) {
      page.closing = false;
      throw error;
    }
  }

  async runCloseStep(step: string, action: () => Promise<unknown>): Promise<void> {
    const started = performance.now();
    const entry = (ok: boolean) =>
      logInfo(
        "player.replay.close",
        `step=${step} elapsedMs=${Math.round(performance.now() - started)} ok=${ok}`,
      );
    try {
      await action();
    } catch (error) {
      entry(false);
      throw error;
    }
    entry(true);
  }

  /** Writes "pos:dur" for the next opening, then sends the last report in the background. */
  async saveClosePosition(positionSeconds: number, durationSeconds?: number): Promise<void> {
    const page = this.page;
    if (page.closePositionSaved || page.disposed) return;
    const owner = page.ownerUserIdValue;
    const key = owner === undefined ? undefined : `replay.close.progress.${owner}.${page.args.replayId}`;
    const duration = durationSeconds ?? wholeSeconds(page.duration);
    const value =
      duration < 1 ? undefined : `${Math.min(Math.max(positionSeconds, 0), duration)}:${duration}`;
    let writeError: unknown;
    if (key !== undefined && value !== undefined) {
      const stored = await page.deps.storage.setString(key, value).catch(() => false);
      // The report, start seconds and invalidations still run: the record stays for next time.
      if (!stored) writeError = new StateError("无法保存回放续播位置");
    }
    const storage = page.deps.storage;
    const reporter = page.reporter;
    const progress = page
      .runCloseStep("progress", async () => {
        let sent = false;
        await reporter.report({ force: true, secondsOverride: positionSeconds, onDone: () => (sent = true) });
        if (!sent || !page.isPlaybackLoginCurrent() || key === undefined || value === undefined) return;
        if (storage.getStringLenient(key) === value) await storage.remove(key);
      })
      .catch((error: unknown) => logWarn("player.replay.close.progress.failed", errorSummary(error)))
      .finally(() => reporter.dispose());
    page.finalReport = progress.then(() => this.settleStudyUploads());
    reporter.setStartSeconds(positionSeconds);
    if (!page.disposed) page.deps.invalidateReplayDetail(page.args.replayId);
    page.closePositionSaved = true;
    if (writeError !== undefined) throw writeError;
  }

  /** Settles (never fails) once the close's last progress report and study upload have ended. */
  get finalReportSettled(): Promise<void> {
    const page = this.page;
    return page.finalReport;
  }

  /** A forced progress report and the study upload after it; settles either way. */
  reportProgressNow(): Promise<void> {
    const page = this.page;
    if (page.disposed || page.closing) return Promise.resolve();
    return page.reporter
      .report({ force: true })
      .catch(() => undefined)
      .then(() => this.settleStudyUploads());
  }

  private settleStudyUploads(): Promise<void> {
    const page = this.page;
    return (page.deps.settleStudyUploads?.() ?? Promise.resolve()).catch(() => undefined);
  }
}
