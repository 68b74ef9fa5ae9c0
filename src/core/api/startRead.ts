import type { AxiosResponse } from "axios";

/**
 * A read index.html's start script sent before the app's code arrived (the home feed's, with the
 * stored session): the address, and its answer once back, with the headers it went with.
 */
export interface StartRead {
  readonly url: string;
  readonly answer: Promise<StartReadAnswer | null>;
}

export interface StartReadAnswer {
  readonly status: number;
  readonly contentType: string;
  readonly text: string;
  /** The address that answered (after any redirect the browser followed). */
  readonly url: string;
  /** The headers it was sent with: the app's own request must carry the same to take it. */
  readonly headers: Readonly<Record<string, string>>;
  /** When it was sent and answered, on the page's clock (`performance.now()`). */
  readonly sentAt?: number;
  readonly receivedAt?: number;
}

/** When a start read's answer was sent and received, on the page's clock. */
export interface StartReadTiming {
  readonly sentAt: number;
  readonly receivedAt: number;
}

// Its exchange was earlier than the request it answers: the study clock reads the real one.
const timings = new WeakMap<AxiosResponse, StartReadTiming>();

/** The exchange's own times of a response that a start read answered; none for any other. */
export function startReadTiming(response: AxiosResponse): StartReadTiming | undefined {
  return timings.get(response);
}

/** Where the start script leaves it. */
export const startReadGlobal = "__startRead";

type StartReadHolder = { [startReadGlobal]?: StartRead };

/** Whether a start read waits to be taken. */
export function startReadWaiting(): boolean {
  return (globalThis as StartReadHolder)[startReadGlobal] !== undefined;
}

/**
 * The start read for a GET of `address`, taken away: whatever comes of it, it serves one request
 * at most, and a later read of the same address goes out afresh.
 */
export function takeStartRead(address: string): StartRead | undefined {
  const holder = globalThis as StartReadHolder;
  const read = holder[startReadGlobal];
  if (!read || read.url !== address) return undefined;
  delete holder[startReadGlobal];
  return read;
}

/** Notes a start read's exchange times on the response made of its answer. */
export function noteStartReadTiming(response: AxiosResponse, answer: StartReadAnswer): void {
  const { sentAt, receivedAt } = answer;
  if (typeof sentAt === "number" && typeof receivedAt === "number" && sentAt <= receivedAt)
    timings.set(response, { sentAt, receivedAt });
}
