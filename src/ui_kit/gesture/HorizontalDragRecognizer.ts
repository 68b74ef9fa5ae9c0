/** What a horizontal drag reports, in CSS pixels; the velocity is in pixels per second, rightwards positive. */
export interface HorizontalDragHandlers {
  onStart(): void;
  onUpdate(deltaX: number): void;
  onEnd(velocityX: number): void;
  onCancel(): void;
}

export type PointerKind = "touch" | "mouse" | "pen";

// A finger must travel this far before the drag is taken; a mouse or a pen barely at all.
const touchSlop = 18;
const preciseSlop = 1;
// Velocity is read from the last 100 ms; a pointer that rested 40 ms before lifting is not flung.
const velocityWindowMs = 100;
const restedMs = 40;
const minFlingVelocity = 50;
const maxFlingVelocity = 8000;

interface Sample {
  readonly x: number;
  readonly t: number;
}

type Phase =
  | { kind: "idle" }
  | { kind: "possible"; pointerId: number; startX: number; startY: number; slop: number }
  | { kind: "accepted"; pointerId: number; lastX: number; samples: Sample[] };

/**
 * Tells a horizontal drag from a tap or a vertical scroll. A pointer is taken once it has moved
 * further sideways than the slop; one that first moves further up or down is let go (the layer's
 * vertical scrolling has it). The slop distance itself is not reported as movement.
 */
export class HorizontalDragRecognizer {
  private phase: Phase = { kind: "idle" };

  constructor(private readonly handlers: HorizontalDragHandlers) {}

  get isDragging(): boolean {
    return this.phase.kind === "accepted";
  }

  /** A pointer went down where a drag may begin; one pointer at a time. */
  down(pointerId: number, x: number, y: number, kind: PointerKind): void {
    if (this.phase.kind !== "idle") return;
    this.phase = {
      kind: "possible",
      pointerId,
      startX: x,
      startY: y,
      slop: kind === "touch" ? touchSlop : preciseSlop,
    };
  }

  /** Answers whether the move belongs to an accepted drag (the caller then keeps it from the layer). */
  move(pointerId: number, x: number, y: number, timeMs: number): boolean {
    const phase = this.phase;
    if (phase.kind === "idle" || phase.pointerId !== pointerId) return false;
    if (phase.kind === "possible") {
      const dx = Math.abs(x - phase.startX);
      const dy = Math.abs(y - phase.startY);
      if (dx > phase.slop) {
        this.phase = { kind: "accepted", pointerId, lastX: x, samples: [{ x, t: timeMs }] };
        this.handlers.onStart();
        return true;
      }
      if (dy > phase.slop) this.phase = { kind: "idle" };
      return false;
    }
    const delta = x - phase.lastX;
    phase.lastX = x;
    phase.samples.push({ x, t: timeMs });
    while (phase.samples.length > 2 && timeMs - (phase.samples[0] as Sample).t > velocityWindowMs) {
      phase.samples.shift();
    }
    if (delta !== 0) this.handlers.onUpdate(delta);
    return true;
  }

  /** Answers whether an accepted drag ended. */
  up(pointerId: number, x: number, y: number, timeMs: number): boolean {
    const phase = this.phase;
    if (phase.kind === "idle" || phase.pointerId !== pointerId) return false;
    if (phase.kind === "possible") {
      this.phase = { kind: "idle" };
      return false;
    }
    // A lift without a last move leaves the samples as they were: a resting pointer is not flung.
    if (x !== phase.lastX) this.move(pointerId, x, y, timeMs);
    this.phase = { kind: "idle" };
    this.handlers.onEnd(releaseVelocity(phase.samples, timeMs));
    return true;
  }

  /** Forgets the pointer without a report (the region was turned off). */
  reset(): void {
    this.phase = { kind: "idle" };
  }

  /** The pointer was taken by the system (a scroll, a lost touch). */
  cancel(pointerId: number): void {
    const phase = this.phase;
    if (phase.kind === "idle" || phase.pointerId !== pointerId) return;
    this.phase = { kind: "idle" };
    if (phase.kind === "accepted") this.handlers.onCancel();
  }
}

/**
 * The pointer's speed as it lifted: the slope at the last sample of a quadratic least-squares fit
 * over the recent samples (a straight line with two), so that a late turn counts as the direction.
 */
function releaseVelocity(samples: readonly Sample[], upMs: number): number {
  const last = samples[samples.length - 1];
  if (!last || upMs - last.t > restedMs) return 0;
  const recent: { x: number; t: number }[] = [];
  let newer = last;
  for (let i = samples.length - 1; i >= 0; i -= 1) {
    const sample = samples[i] as Sample;
    if (last.t - sample.t > velocityWindowMs || newer.t - sample.t > restedMs) break;
    recent.push({ x: sample.x - last.x, t: (sample.t - last.t) / 1000 });
    newer = sample;
  }
  const velocity = slopeAtLatest(recent);
  if (Math.abs(velocity) < minFlingVelocity) return 0;
  return Math.max(-maxFlingVelocity, Math.min(maxFlingVelocity, velocity));
}

/** Slope at t = 0 of the best fit x = a + b·t + c·t² (b of a line when a parabola is not defined). */
function slopeAtLatest(points: readonly { x: number; t: number }[]): number {
  if (points.length < 2) return 0;
  const sum = (f: (p: { x: number; t: number }) => number) => points.reduce((total, p) => total + f(p), 0);
  const n = points.length;
  const s1 = sum((p) => p.t);
  const s2 = sum((p) => p.t ** 2);
  const y0 = sum((p) => p.x);
  const y1 = sum((p) => p.x * p.t);
  if (n >= 3) {
    const s3 = sum((p) => p.t ** 3);
    const s4 = sum((p) => p.t ** 4);
    const y2 = sum((p) => p.x * p.t ** 2);
    const det = n * (s2 * s4 - s3 * s3) - s1 * (s1 * s4 - s3 * s2) + s2 * (s1 * s3 - s2 * s2);
    if (Math.abs(det) > 1e-12) {
      return (n * (y1 * s4 - s3 * y2) - y0 * (s1 * s4 - s3 * s2) + s2 * (s1 * y2 - y1 * s2)) / det;
    }
  }
  const lineDet = n * s2 - s1 * s1;
  return lineDet === 0 ? 0 : (n * y1 - s1 * y0) / lineDet;
}
