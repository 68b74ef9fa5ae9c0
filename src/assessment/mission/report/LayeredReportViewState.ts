import { AnimationController } from "../../../ui_kit/animation/AnimationController.ts";
import type { AfterFrameScheduler } from "../../../ui_kit/screen/frameScheduler.ts";
import type { LayeredInputs } from "./layeredReport.ts";
import { hasBaziResult, hasSupplementContent } from "./missionJson.ts";

export const invitationHighlightMs = 8_400;

export interface LayeredReportSnapshot {
  readonly layerIndex: number;
  readonly deepSelected: boolean;
  readonly highlightDone: boolean;
  readonly highlightCheckPending: boolean;
}

/** A scrolling element the view hands over once it is laid out. */
export class ScrollPosition {
  element: HTMLElement | null = null;
  private released = false;

  attach(element: HTMLElement | null): void {
    if (!this.released) this.element = element;
  }

  get hasClients(): boolean {
    return this.element !== null;
  }

  jumpToStart(): void {
    if (this.element) this.element.scrollTop = 0;
  }

  release(): void {
    this.released = true;
    this.element = null;
  }
}

/** An element of the view that later steps find by it (the invitation card, the tabs, the list). */
export class ElementHandle {
  element: HTMLElement | null = null;
  readonly ref = (element: HTMLElement | null) => {
    this.element = element;
  };
}

/** Where the visibility check reads the invitation card against the main list. */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Whether the card shows enough of itself inside the list to run the highlight: half its height. */
export function halfVisible(card: Rect, list: Rect): boolean {
  const width = Math.min(card.left + card.width, list.left + list.width) - Math.max(card.left, list.left);
  const height = Math.min(card.top + card.height, list.top + list.height) - Math.max(card.top, list.top);
  return width > 0 && card.height > 0 && height >= card.height / 2;
}

/** Which tab to bring into view after new inputs. */
export type TabFocus = "deep" | "first";

/**
 * The layered report's own state: the layer or the deep reference shown, and the invitation's
 * one highlight run. Views rebuild from its snapshot; it owns the highlight animation and the two
 * scroll positions, released with it.
 */
export class LayeredReportViewState {
  private state: LayeredReportSnapshot = Object.freeze({
    layerIndex: 0,
    deepSelected: false,
    highlightDone: false,
    highlightCheckPending: false,
  });
  private readonly listeners = new Set<() => void>();
  private disposed = false;
  private cancelCheck: (() => void) | undefined;
  readonly highlight: AnimationController;
  readonly listScroll = new ScrollPosition();
  readonly tabScroll = new ScrollPosition();
  readonly invitationCard = new ElementHandle();
  readonly mainList = new ElementHandle();
  readonly deepTab = new ElementHandle();
  readonly firstLayerTab = new ElementHandle();

  constructor(options: { highlight?: AnimationController } = {}) {
    this.highlight = options.highlight ?? new AnimationController({ durationMs: invitationHighlightMs });
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): LayeredReportSnapshot => this.state;

  get released(): boolean {
    return this.disposed;
  }

  /** Keeps the layer within the report's layers (and at the stage's layer in stage mode); no rebuild. */
  settleLayer(layerCount: number, stageIndex: number | undefined): number {
    const wanted = stageIndex ?? this.state.layerIndex;
    const layerIndex = Math.max(0, Math.min(layerCount - 1, wanted));
    if (layerIndex !== this.state.layerIndex) this.state = Object.freeze({ ...this.state, layerIndex });
    return layerIndex;
  }

  /** A tab was tapped: a layer's number, or "deep". The list goes back to its start. */
  selectTab(tab: number | "deep"): void {
    if (this.disposed) return;
    this.set(tab === "deep" ? { deepSelected: true } : { deepSelected: false, layerIndex: tab });
    this.listScroll.jumpToStart();
  }

  /**
   * New inputs from the caller: leave the deep reference when it is gone, or go to it when the
   * page asks (a saved supplement brought one). Answers the tab to bring into view after the frame.
   */
  inputsChanged(previous: LayeredInputs, next: LayeredInputs): TabFocus | undefined {
    if (this.disposed) return undefined;
    const deep = hasBaziResult(next.supplement);
    if (this.state.deepSelected && !deep) {
      this.set({ deepSelected: false, layerIndex: 0 });
      return "first";
    }
    if (next.deepFocusRequest !== previous.deepFocusRequest && deep && !next.stageMode) {
      this.set({ deepSelected: true });
      return "deep";
    }
    return undefined;
  }

  /** The highlight may run: an empty supplement without a deep reading, in report mode, on a layer. */
  highlightAllowed(inputs: LayeredInputs, motionAllowed: boolean): boolean {
    const supplement = inputs.supplement;
    return (
      supplement !== null &&
      supplement !== undefined &&
      !hasSupplementContent(supplement.input) &&
      !hasBaziResult(supplement) &&
      !inputs.stageMode &&
      !this.state.deepSelected &&
      motionAllowed
    );
  }

  /**
   * Asks for one visibility check after the frame (the list scrolled, the card was built); at most
   * one is pending, and none once the highlight has run.
   */
  requestVisibilityCheck(schedule: AfterFrameScheduler, check: () => boolean): void {
    if (this.disposed || this.state.highlightDone || this.state.highlightCheckPending) return;
    this.state = Object.freeze({ ...this.state, highlightCheckPending: true });
    this.cancelCheck = schedule(() => {
      this.cancelCheck = undefined;
      if (this.disposed) return;
      this.state = Object.freeze({ ...this.state, highlightCheckPending: false });
      if (this.state.highlightDone || !check()) return;
      this.set({ highlightDone: true });
      void this.highlight.forward(0);
    });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.cancelCheck?.();
    this.highlight.dispose();
    this.listScroll.release();
    this.tabScroll.release();
    this.listeners.clear();
  }

  private set(changes: Partial<LayeredReportSnapshot>): void {
    this.state = Object.freeze({ ...this.state, ...changes });
    for (const listener of [...this.listeners]) listener();
  }
}
