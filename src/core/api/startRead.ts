import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from "axios";
import type { HttpLibrary } from "./httpLibrary.ts";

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
}

/** Where the start script leaves it. */
export const startReadGlobal = "__startRead";

type StartReadHolder = { [startReadGlobal]?: StartRead };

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

// The headers the app puts on a request to its API: those the start read must have sent alike.
const sentHeader = /^(authorization|x-app-.*|x-playback-.*)$/i;

function sameHeaders(request: InternalAxiosRequestConfig, sent: Readonly<Record<string, string>>): boolean {
  const mine = Object.entries(request.headers.toJSON())
    .filter(([name]) => sentHeader.test(name))
    .map(([name, value]) => [name.toLowerCase(), String(value)] as const);
  const theirs = Object.entries(sent).map(([name, value]) => [name.toLowerCase(), value] as const);
  if (mine.length !== theirs.length) return false;
  const byName = new Map(theirs);
  return mine.every(([name, value]) => byName.get(name) === value);
}

// Waits for the start read's answer; the request's own time limit ends the wait.
function answerUntilAborted(
  read: StartRead,
  request: InternalAxiosRequestConfig,
  library: HttpLibrary,
): Promise<StartReadAnswer | null> {
  const signal = request.signal as AbortSignal | undefined;
  if (!signal) return read.answer;
  return new Promise((resolve, reject) => {
    const abort = () => reject(new library.CanceledError(undefined, request));
    if (signal.aborted) return abort();
    signal.addEventListener("abort", abort, { once: true });
    read.answer.then(resolve, () => resolve(null)).finally(() => signal.removeEventListener("abort", abort));
  });
}

/**
 * The transport of a request that a start read may answer: its answer when it succeeded and went
 * with the request's own session and headers, else the request goes out as it would have. A
 * failed or refused start read is read again, so that its failure reaches the caller through the
 * client's own path (session ended, failure view) exactly as without it.
 */
export function startReadAdapter(
  read: StartRead,
  fallback: AxiosAdapter,
  library: HttpLibrary,
): AxiosAdapter {
  return async (request) => {
    const answer = await answerUntilAborted(read, request, library);
    // An answer already here would otherwise be drawn in the task that draws the page around it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (!answer || answer.status < 200 || answer.status > 299 || !sameHeaders(request, answer.headers)) {
      return fallback(request);
    }
    const response: AxiosResponse = {
      data: answer.text,
      status: answer.status,
      statusText: "",
      headers: new library.AxiosHeaders({ "content-type": answer.contentType }),
      config: request,
      request: { responseURL: answer.url },
    };
    return response;
  };
}
