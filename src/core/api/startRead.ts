import type { AxiosHeaders, AxiosResponse } from "axios";
import type { ApiRequest } from "./ApiInterceptor.ts";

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
export function takeStartRead(
  method: string | undefined,
  address: string | undefined,
): StartRead | undefined {
  const holder = globalThis as StartReadHolder;
  const read = holder[startReadGlobal];
  if (!read || (method ?? "get").toUpperCase() !== "GET" || address === undefined || read.url !== address)
    return undefined;
  delete holder[startReadGlobal];
  return read;
}

/**
 * The headers of a request that the start read may answer, before the HTTP library is here: what
 * the client's interceptors set on a GET (they only set them).
 */
export class StartReadHeaders {
  private readonly values = new Map<string, { name: string; value: string }>();

  set(name: string, value: string): this {
    this.values.set(name.toLowerCase(), { name, value: String(value) });
    return this;
  }

  get(name: string): string | undefined {
    return this.values.get(name.toLowerCase())?.value;
  }

  has(name: string): boolean {
    return this.values.has(name.toLowerCase());
  }

  delete(name: string): boolean {
    return this.values.delete(name.toLowerCase());
  }

  toJSON(): Record<string, string> {
    return Object.fromEntries([...this.values.values()].map(({ name, value }) => [name, value]));
  }

  /** As the interceptors' type names it. */
  asAxiosHeaders(): AxiosHeaders {
    return this as unknown as AxiosHeaders;
  }
}

// The headers the app puts on a request to its API: those the start read must have sent alike.
const sentHeader = /^(authorization|x-app-.*|x-playback-.*|x-client-.*)$/i;

/** Whether the start read went with exactly the app's headers that `request` carries. */
export function sentAlike(request: ApiRequest, sent: Readonly<Record<string, string>>): boolean {
  const mine = Object.entries(request.headers.toJSON())
    .filter(([name]) => sentHeader.test(name))
    .map(([name, value]) => [name.toLowerCase(), String(value)] as const);
  const theirs = Object.entries(sent).map(([name, value]) => [name.toLowerCase(), value] as const);
  if (mine.length !== theirs.length) return false;
  const byName = new Map(theirs);
  return mine.every(([name, value]) => byName.get(name) === value);
}

/** The answer as the client's response hooks read one, its body parsed as `parse` does. */
export function startReadResponse(
  answer: StartReadAnswer,
  request: ApiRequest,
  parse: (data: unknown, headers: Record<string, string>) => unknown,
): AxiosResponse {
  const headers = { "content-type": answer.contentType };
  const response: AxiosResponse = {
    data: parse(answer.text, headers),
    status: answer.status,
    statusText: "",
    headers,
    config: request,
    request: { responseURL: answer.url },
  };
  const { sentAt, receivedAt } = answer;
  if (typeof sentAt === "number" && typeof receivedAt === "number" && sentAt <= receivedAt)
    timings.set(response, { sentAt, receivedAt });
  return response;
}
