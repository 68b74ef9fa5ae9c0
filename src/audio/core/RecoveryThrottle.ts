export const recoveryCooldownMs = 15_000;
/** How long buffering must last before it counts as a stall. */
export const stallThresholdMs = 15_000;

export interface RecoveryQuestion {
  /** Whether a recovery may run at all now. */
  readonly canRecover: boolean;
  readonly buffering: boolean;
  /** A load or a recovery is already under way. */
  readonly busy: boolean;
  /** A failure that a recovery may cure. */
  readonly failed: boolean;
  readonly nowMs: number;
  readonly cooldownMs?: number;
}

/** Paces automatic recoveries: a failure at once, a stall after 15 s, never twice within the cooldown. */
export class RecoveryThrottle {
  stallSinceMs: number | undefined;
  lastTriggerMs: number | undefined;

  reset(): void {
    this.stallSinceMs = undefined;
    this.lastTriggerMs = undefined;
  }

  shouldTrigger(question: RecoveryQuestion): boolean {
    const { canRecover, buffering, busy, failed, nowMs } = question;
    const cooldownMs = question.cooldownMs ?? recoveryCooldownMs;
    if (!canRecover) {
      this.reset();
      return false;
    }
    if (busy) return false;
    if (!failed && !buffering) {
      this.stallSinceMs = undefined;
      return false;
    }
    this.stallSinceMs ??= nowMs;
    if (!failed && nowMs - this.stallSinceMs < stallThresholdMs) return false;
    if (this.lastTriggerMs !== undefined && nowMs - this.lastTriggerMs < cooldownMs) return false;
    this.lastTriggerMs = this.stallSinceMs = nowMs;
    return true;
  }
}
