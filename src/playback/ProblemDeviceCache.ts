interface ProblemDeviceMemory {
  verdict: boolean | undefined;
  pendingRead: Promise<boolean> | undefined;
  engineSessionNoted: boolean;
  reset(): void;
}

/**
 * The process-wide memory of the problem-device check: its verdict, a read still running, and
 * whether this consent's engine session was noted. Withdrawing consent forgets all three, so that
 * the check and the note run again after the next agreement.
 */
export const ProblemDeviceCache: ProblemDeviceMemory = {
  verdict: undefined,
  pendingRead: undefined,
  engineSessionNoted: false,
  reset() {
    this.verdict = undefined;
    this.pendingRead = undefined;
    this.engineSessionNoted = false;
  },
};

/** Forgets the answer, a read under way and the engine-session note. */
export function resetProblemDeviceDetection(): void {
  ProblemDeviceCache.reset();
}
