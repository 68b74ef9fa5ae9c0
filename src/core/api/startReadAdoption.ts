import type { AxiosHeaders, AxiosRequestConfig, AxiosResponse } from "axios";
import type { ApiInterceptor, ApiRequest } from "./ApiInterceptor.ts";
import { originOf } from "./apiOrigin.ts";
import { serializeQuery } from "./queryString.ts";
import { noteStartReadTiming, type StartReadAnswer, takeStartRead } from "./startRead.ts";

/** What taking a start read needs of the client. */
export interface StartReadCore {
  readonly origin: string;
  readonly baseUrl: string;
  readonly interceptors: readonly ApiInterceptor[];
  /** The body as the client's own transport parses one. */
  readonly parse: (data: unknown, headers: Record<string, string>) => unknown;
  /** Waits for a step within the request's time limit (which ends the wait with a failure). */
  readonly wait: <T>(step: T | Promise<T>, signal: AbortSignal) => Promise<T>;
}

export type StartReadAdopter = (
  core: StartReadCore,
  config: AxiosRequestConfig,
  signal: AbortSignal,
) => Promise<AxiosResponse | undefined>;

/** The address the HTTP library sends a request of this client to (its `getUri`), without it. */
export function plainRequestAddress(baseUrl: string, request: AxiosRequestConfig): string {
  const url = request.url ?? "";
  const absolute = request.allowAbsoluteUrls !== false && /^([a-z][a-z\d+\-.]*:)?\/\//i.test(url);
  const full = absolute ? url : url ? `${baseUrl.replace(/\/?\/$/, "")}/${url.replace(/^\/+/, "")}` : baseUrl;
  const query = serializeQuery((request.params ?? {}) as Record<string, unknown>);
  if (query === "") return full;
  const bare = full.split("#")[0] as string;
  return `${bare}${bare.includes("?") ? "&" : "?"}${query}`;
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
  noteStartReadTiming(response, answer);
  return response;
}

/**
 * The answer of index.html's start read, when `config` is the read it sent and went as this
 * request would (the chain's own headers, the session of now) and succeeded: the request's hooks
 * run on it as on any answer, without the HTTP library, which the start then need not wait for.
 * Undefined when it is not that read or its answer cannot be taken.
 */
export const adoptStartRead: StartReadAdopter = async (core, config, signal) => {
  if ((config.method ?? "GET").toUpperCase() !== "GET") return undefined;
  const address = plainRequestAddress(core.baseUrl, config);
  const read = takeStartRead(address);
  if (!read) return undefined;
  let request = {
    ...config,
    headers: new StartReadHeaders().asAxiosHeaders(),
    signal,
    extra: { ...config.extra, startReadAddress: address },
  } as ApiRequest;
  for (const interceptor of core.interceptors) {
    if (interceptor.onRequest) request = await core.wait(interceptor.onRequest(request), signal);
  }
  const answer = await core.wait(read.answer, signal);
  if (
    !answer ||
    answer.status < 200 ||
    answer.status > 299 ||
    originOf(answer.url) !== core.origin ||
    !sentAlike(request, answer.headers)
  ) {
    return undefined;
  }
  let response = startReadResponse(answer, request, core.parse);
  for (const interceptor of core.interceptors) {
    if (interceptor.onResponse) response = await interceptor.onResponse(response);
  }
  return response;
};
