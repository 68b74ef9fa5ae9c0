import { atom } from "jotai";
import { sessionEpochViewProvider } from "../../../core/state/authView.ts";
import type { JsonMap } from "../flowJson.ts";

/**
 * What was typed on a flow page and not yet answered, per session and page, kept in memory while
 * the app runs (never on the device), so that leaving with the answers kept keeps them.
 */
export class FlowPageDrafts {
  private readonly drafts = new Map<string, Map<string, JsonMap>>();

  read(sessionId: string, pageId: string): JsonMap | undefined {
    return this.drafts.get(sessionId)?.get(pageId);
  }

  keep(sessionId: string, pageId: string, values: JsonMap): void {
    let pages = this.drafts.get(sessionId);
    if (!pages) {
      pages = new Map();
      this.drafts.set(sessionId, pages);
    }
    pages.set(pageId, values);
  }

  /** The page was answered. */
  drop(sessionId: string, pageId: string): void {
    const pages = this.drafts.get(sessionId);
    pages?.delete(pageId);
    if (pages?.size === 0) this.drafts.delete(sessionId);
  }

  /** The session starts over. */
  dropSession(sessionId: string): void {
    this.drafts.delete(sessionId);
  }
}

/** One per sign-in: another sign-in finds nothing of what the last one typed. */
export const flowPageDraftsProvider = atom((get) => {
  get(sessionEpochViewProvider);
  return new FlowPageDrafts();
});
