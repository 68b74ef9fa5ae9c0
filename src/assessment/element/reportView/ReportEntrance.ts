import type { AnimationController } from "../../../ui_kit/animation/AnimationController.ts";
import { easeOutCubic } from "../../../ui_kit/animation/curves.ts";

export const entranceDurationMs = 150;

export interface EntranceInputs {
  readonly animateEntrance: boolean;
  readonly animationsOff: boolean;
  /** The hand-over cover is up. */
  readonly held: boolean;
  readonly hasPicture: boolean;
}

/** Starts the title's and the top card's entrance once, when nothing holds it back. */
export class ReportEntrance {
  private played = false;

  constructor(private readonly controller: AnimationController) {}

  get hasPlayed(): boolean {
    return this.played;
  }

  run({ animateEntrance, animationsOff, held, hasPicture }: EntranceInputs): void {
    const controller = this.controller;
    if (!animateEntrance) {
      if (controller.isRunning) controller.value = 1;
      return;
    }
    if (animationsOff) {
      this.played = true;
      if (controller.value < 1) controller.value = 1;
      return;
    }
    if (!this.played && !held && hasPicture) {
      this.played = true;
      void controller.forward(0);
    }
  }
}

/** Offset and opacity of an item moved by the entrance at controller value v. */
export function entranceStyle(v: number, distance: number): { offset: number; opacity: number } {
  const t = easeOutCubic(Math.min(Math.max(v, 0), 1));
  return { offset: distance * (1 - t), opacity: 1 - 0.14 * (1 - t) };
}
