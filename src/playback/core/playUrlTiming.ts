import { AppException } from "../../core/api/AppException.ts";

const minute = 60_000;
const refreshLeadMs = 10 * minute;
const shortLifeMs = 30 * minute;
const refreshFloorMs = 15_000;
const renewalCapMs = 120_000;
const renewalMarginMs = 60_000;
const renewalDueMs = 15_000;
const expiringWindowMs = 10 * minute;

/** A play address has passed its expiry. */
export function isPlayUrlExpired(expiresAt: Date | undefined, now: number = Date.now()): boolean {
  return expiresAt !== undefined && now > expiresAt.getTime();
}

/** A play address expires within 10 minutes (or has expired). */
export function isPlayUrlExpiring(expiresAt: Date | undefined, now: number = Date.now()): boolean {
  return expiresAt !== undefined && now >= expiresAt.getTime() - expiringWindowMs;
}

/**
 * How long to wait before fetching a new address: 10 minutes ahead of expiry, a third of the time
 * left for a short-lived address, and not sooner than 15 s while more than that is left. Undefined
 * without an expiry.
 */
export function playUrlRefreshDelay(
  expiresAt: Date | undefined,
  now: number = Date.now(),
): number | undefined {
  if (expiresAt === undefined) return undefined;
  const remaining = expiresAt.getTime() - now;
  if (remaining <= 0) return 0;
  const lead = remaining < shortLifeMs ? Math.floor(remaining / 3) : refreshLeadMs;
  let delay = remaining - lead;
  if (delay < refreshFloorMs && remaining > refreshFloorMs) delay = refreshFloorMs;
  return Math.max(delay, 0);
}

/** The wait before another try after a failed refresh: a minute ahead of the deadline, at most 120 s. */
export function earlyRenewalDelay(deadline: Date | undefined, now: number = Date.now()): number {
  if (deadline === undefined) return renewalCapMs;
  const target = deadline.getTime() - renewalMarginMs;
  if (target <= now) return renewalDueMs;
  return Math.min(target - now, renewalCapMs);
}

/** One one-shot timer slot: arming it cancels what was armed before. */
export class PlayUrlTimer {
  private handle: ReturnType<typeof setTimeout> | undefined;

  get armed(): boolean {
    return this.handle !== undefined;
  }

  arm(delayMs: number, action: () => void): void {
    this.cancel();
    this.handle = setTimeout(() => {
      this.handle = undefined;
      action();
    }, delayMs);
  }

  cancel(): void {
    if (this.handle !== undefined) clearTimeout(this.handle);
    this.handle = undefined;
  }
}

/** Arms `timer` for the refresh ahead of `expiresAt`; without an expiry it stays cancelled. */
export function schedulePlayUrlRefresh(
  timer: PlayUrlTimer,
  expiresAt: Date | undefined,
  action: () => void,
): void {
  timer.cancel();
  const delay = playUrlRefreshDelay(expiresAt);
  if (delay !== undefined) timer.arm(delay, action);
}

/** Arms `timer` for another try after a failed refresh. */
export function scheduleEarlyRenewal(
  timer: PlayUrlTimer,
  deadline: Date | undefined,
  action: () => void,
): void {
  timer.arm(earlyRenewalDelay(deadline), action);
}

const maxAttempts = 4;
const firstWaitMs = 2000;
const maxWaitMs = 16_000;

function isServerOrNetworkFailure(error: unknown): boolean {
  if (!(error instanceof AppException)) return false;
  return error.code === -2 || error.code === -3 || (error.code >= 500 && error.code <= 599);
}

const timerWait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Runs `call`, and again after 2, 4 and 8 s while it fails with a server, time-out or connection
 * failure; any other failure, or the fourth, passes on.
 */
export async function retryOnServerError<T>(
  call: () => Promise<T>,
  wait: (ms: number) => Promise<void> = timerWait,
): Promise<T> {
  let waitMs = firstWaitMs;
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await call();
    } catch (error) {
      if (attempt >= maxAttempts || !isServerOrNetworkFailure(error)) throw error;
    }
    await wait(waitMs);
    waitMs = Math.min(waitMs * 2, maxWaitMs);
  }
}
