import type {
  AxiosError,
  AxiosInstance,
  AxiosRequestConfig,
  AxiosResponse,
  AxiosResponseHeaders,
  InternalAxiosRequestConfig,
} from "axios";
import { StateError } from "../errors/StateError.ts";
import { logWarn } from "../log/EventLog.ts";
import { redactLogText } from "../log/redact.ts";
import { ApiEnvelope, decodeBody, decodeEnvelope } from "./ApiEnvelope.ts";
import type { ApiInterceptor, ApiRequestExtra, RequestSessionGuard } from "./ApiInterceptor.ts";
import { skipsFailureHooks, withoutFailureHooks } from "./ApiInterceptor.ts";
import { AppException, appExceptionFromTransportFailure, badFormatMessage } from "./AppException.ts";
import { apiPathPrefix, configuredApiOrigin, originOf } from "./apiOrigin.ts";
import { type HttpLibrary, loadedHttpLibrary, loadHttpLibrary, warmHttpLibrary } from "./httpLibrary.ts";
import { intFromJson, stringFromJson } from "./jsonReaders.ts";
import { monotonicMillis } from "./monotonicMillis.ts";
import { serializeQuery } from "./queryString.ts";
import { answeredAddress, isRedirectFailure, isUnfollowedRedirect, redirectFailure } from "./redirects.ts";
import { startReadTiming, startReadWaiting } from "./startRead.ts";
import type { StartReadAdopter } from "./startReadAdoption.ts";
import {
  asTransportFailure,
  isTransportFailure,
  RequestDeadlineExceeded,
  type TransportFailure,
  TransportFailureKind,
  transportFailureOf,
} from "./TransportFailure.ts";

/** Turns the JSON value of `data` into a typed record; throws when the value does not fit. */
export type Decoder<T> = (data: unknown) => T;

type QueryValue = string | number | boolean | null | undefined;
/** Query parameters; null and undefined are left out, lists repeat the key. */
export type QueryMap = Readonly<Record<string, QueryValue | readonly QueryValue[]>>;
/** The JSON object sent as a request body. */
export type JsonBody = Readonly<Record<string, unknown>>;

/** What the client needs of the study clock. */
export interface StudyClockLink {
  readonly isAnchored: boolean;
  ingestResponse(data: unknown, sentMs: number, receivedMs: number): void;
}

export interface ApiClientOptions {
  /** API origin (scheme://host[:port]); defaults to the build setting or the page's origin. */
  origin?: string;
  studyClock?: StudyClockLink | null;
  /** Monotonic milliseconds for request timing; defaults to `monotonicMillis`. */
  now?: () => number;
}

export interface GetOptions<T> {
  query?: QueryMap;
  decode?: Decoder<T>;
}

export interface PostOptions<T> {
  /** The JSON body; a POST may go without one. */
  body?: JsonBody;
  query?: QueryMap;
  decode?: Decoder<T>;
  /** Asks for the client-device header (answers posts). */
  includeClientDevice?: boolean;
  /** Headers of this request alone, such as an idempotency key; the chain's own still apply. */
  headers?: Readonly<Record<string, string>>;
}

export interface DecodeOptions<T> {
  decode?: Decoder<T>;
}

export const apiTimeouts = { connectMs: 15_000, sendMs: 30_000, receiveMs: 30_000 } as const;
export const studyClockReadLimitMs = 2_000;
export const studyClockPath = "/watch/study-clock";

// The browser transport does not tell when a connection is made or a body is sent, so one limit
// (the receive time-out) bounds each exchange.
const exchangeLimitMs = apiTimeouts.receiveMs;

function isAbsoluteAddress(path: string): boolean {
  return /^https?:/i.test(path);
}

/** Play-address requests, which need the study clock first. */
function needsStudyClock(path: string): boolean {
  return path.endsWith("/play") || path === "/media/play-url";
}

// JSON when the answer says it is JSON, else the text; a broken JSON text is left for decodeBody.
function parseDeclaredJson(data: unknown, headers: AxiosResponseHeaders): unknown {
  if (typeof data !== "string") return data;
  const type = String(headers?.["content-type"] ?? "").toLowerCase();
  if (!type.includes("json")) return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

// Development console lines go through the same redaction as the event log.
function debugLine(level: "warn" | "error", text: string): void {
  if (import.meta.env.DEV) console[level](redactLogText(text));
}

function textOf(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

function withoutQuery(address: string): string {
  const cut = address.search(/[?#]/);
  return cut < 0 ? address : address.slice(0, cut);
}

// axios heeds the abort signal only once a request reaches the transport, so a hook that never
// answers (a blocked keystore) would hold the request past its time limit.
function untilAborted<T>(
  step: T | Promise<T>,
  request: InternalAxiosRequestConfig,
  library: HttpLibrary,
): T | Promise<T> {
  const signal = request.signal as AbortSignal | undefined;
  if (!signal || !(step instanceof Promise)) return step;
  return new Promise<T>((resolve, reject) => {
    const abort = () => reject(new library.CanceledError(undefined, request));
    if (signal.aborted) return abort();
    signal.addEventListener("abort", abort, { once: true });
    step.then(resolve, reject).finally(() => signal.removeEventListener("abort", abort));
  });
}

/** A request that failed before it reached the HTTP library: its load failed or outlasted the limit. */
class RequestNotSent extends Error {
  override name = "RequestNotSent";
  readonly kind: TransportFailureKind;

  constructor(kind: TransportFailureKind, cause: unknown) {
    super("the request was not sent", { cause });
    this.kind = kind;
  }
}

// Waits for a step of a request; the request's time limit ends the wait.
function untilSignal<T>(step: T | Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const abort = () => {
      const reason: unknown = signal.reason;
      const kind = reason instanceof RequestDeadlineExceeded ? reason.kind : TransportFailureKind.cancel;
      reject(new RequestNotSent(kind, reason));
    };
    if (signal.aborted) return abort();
    signal.addEventListener("abort", abort, { once: true });
    Promise.resolve(step)
      .then(resolve, reject)
      .finally(() => signal.removeEventListener("abort", abort));
  });
}

// Waits for the HTTP client; an abort (the request's time limit) ends the wait.
function clientUntilAborted(client: Promise<AxiosInstance>, signal: AbortSignal): Promise<AxiosInstance> {
  const loaded = client.catch((error: unknown) => {
    throw new RequestNotSent(TransportFailureKind.connectionError, error);
  });
  return untilSignal(loaded, signal);
}

function combineGuards(
  outer: RequestSessionGuard | undefined,
  inner: RequestSessionGuard,
): RequestSessionGuard {
  return outer ? () => outer() && inner() : inner;
}

/** What every view of one client shares: the HTTP client, the chain and the pending clock read. */
class ApiCore {
  readonly origin: string;
  readonly baseUrl: string;
  readonly studyClock: StudyClockLink | null;
  readonly now: () => number;
  readonly interceptors: ApiInterceptor[] = [];
  pendingClockRead: Promise<void> | undefined;
  // Made on the first request: the library is loaded then rather than with the first screen.
  private http: AxiosInstance | undefined;

  constructor(options: ApiClientOptions) {
    const origin = originOf(options.origin ?? configuredApiOrigin());
    if (!origin) throw new StateError(`not an http(s) API origin: ${options.origin}`);
    this.origin = origin;
    this.baseUrl = this.origin + apiPathPrefix;
    this.studyClock = options.studyClock ?? null;
    this.now = options.now ?? monotonicMillis;
    warmHttpLibrary();
  }

  /** The HTTP client once the library is loaded (then made at once), else undefined. */
  readyClient(): AxiosInstance | undefined {
    if (this.http) return this.http;
    const library = loadedHttpLibrary();
    return library ? this.createHttp(library) : undefined;
  }

  /** The HTTP client, at once when the library is at hand, else after its load. */
  client(): AxiosInstance | Promise<AxiosInstance> {
    return this.readyClient() ?? loadHttpLibrary().then((library) => this.http ?? this.createHttp(library));
  }

  /** Waits for the client; a failed load or the signal's abort rejects with `RequestNotSent`. */
  clientFor(signal: AbortSignal): AxiosInstance | Promise<AxiosInstance> {
    const client = this.client();
    return client instanceof Promise ? clientUntilAborted(client, signal) : client;
  }

  private createHttp(library: HttpLibrary): AxiosInstance {
    const http = library.default.create({
      baseURL: this.baseUrl,
      headers: { "Content-Type": "application/json" },
      timeout: 0,
      responseType: "text",
      transformResponse: [parseDeclaredJson],
      paramsSerializer: { serialize: serializeQuery },
      allowAbsoluteUrls: false,
    });
    // One axios hook pair runs our chain, so hooks run in the order they were added (axios alone
    // would run request hooks last-added first) and a rejection can skip the failure hooks.
    http.interceptors.request.use(async (request) => {
      let current = request;
      try {
        for (const interceptor of this.interceptors) {
          if (interceptor.onRequest) {
            current = await untilAborted(interceptor.onRequest(current), current, library);
          }
        }
      } catch (error) {
        throw asTransportFailure(error, current);
      }
      return current;
    });
    http.interceptors.response.use(
      async (response) => {
        // An answer from elsewhere speaks neither for the API nor for the session.
        if (this.answeredElsewhere(response)) throw withoutFailureHooks(redirectFailure(response.config));
        let current = response;
        try {
          for (const interceptor of this.interceptors) {
            if (interceptor.onResponse) current = await interceptor.onResponse(current);
          }
        } catch (error) {
          throw await this.runFailureHooks(asTransportFailure(error, current.config));
        }
        return current;
      },
      async (error: unknown) => {
        if (isTransportFailure(error) && error.response && this.answeredElsewhere(error.response)) {
          throw withoutFailureHooks(redirectFailure(error.response.config));
        }
        throw await this.runFailureHooks(asTransportFailure(error));
      },
    );
    this.http = http;
    return http;
  }

  isApiOriginRequest(request: AxiosRequestConfig): boolean {
    const address = this.requestAddress(request);
    return address !== undefined && originOf(address) === this.origin;
  }

  // Until the HTTP library is loaded there is no client to ask, and so no address: not the API
  // origin, so nothing of the app's goes out on the strength of it.
  requestAddress(request: AxiosRequestConfig): string | undefined {
    try {
      return this.readyClient()?.getUri(request) ?? request.extra?.startReadAddress;
    } catch {
      return undefined;
    }
  }

  /** Set by the returning start (`takeStartReadsWith`): what takes index.html's start read. */
  startReadAdopter: StartReadAdopter | undefined;

  /**
   * The answer of index.html's start read for `config`, when the adopter takes it; undefined
   * otherwise, or when a hook refuses it: the request then goes out as it would have. Only the
   * request's time limit fails it.
   */
  async startReadAnswer(config: AxiosRequestConfig, signal: AbortSignal): Promise<AxiosResponse | undefined> {
    const adopt = this.startReadAdopter;
    if (!adopt) return undefined;
    try {
      return await adopt(
        {
          origin: this.origin,
          baseUrl: this.baseUrl,
          interceptors: this.interceptors,
          parse: (data, headers) => parseDeclaredJson(data, headers as AxiosResponseHeaders),
          wait: untilSignal,
        },
        config,
        signal,
      );
    } catch (error) {
      if (error instanceof RequestNotSent) throw error;
      return undefined;
    }
  }

  // A request for the API origin whose answer came from another one after a redirect.
  private answeredElsewhere(response: AxiosResponse): boolean {
    if (!this.isApiOriginRequest(response.config)) return false;
    if (isUnfollowedRedirect(response)) return true;
    const address = answeredAddress(response);
    return address !== undefined && originOf(address) !== this.origin;
  }

  private async runFailureHooks(failure: AxiosError): Promise<AxiosError> {
    let current = failure;
    for (const interceptor of this.interceptors) {
      if (skipsFailureHooks(current)) break;
      if (!interceptor.onFailure) continue;
      try {
        current = await interceptor.onFailure(current);
      } catch (error) {
        current = asTransportFailure(error, current.config);
      }
    }
    return current;
  }
}

/**
 * The one client of the back-end API. Every answer is read as the envelope { code, message,
 * data }; every failure reaches the caller as `AppException`. Paths are relative to
 * origin + "/api/v1"; an absolute http(s) address is sent unchanged.
 */
export class ApiClient {
  private readonly core: ApiCore;
  private readonly guard: RequestSessionGuard | undefined;

  constructor(options: ApiClientOptions = {}) {
    this.core = new ApiCore(options);
    this.guard = undefined;
  }

  /** The API origin, scheme://host[:port]. */
  get origin(): string {
    return this.core.origin;
  }

  /** origin + "/api/v1". */
  get baseUrl(): string {
    return this.core.baseUrl;
  }

  /** The session guard every request of this view carries, if any. */
  get sessionGuard(): RequestSessionGuard | undefined {
    return this.guard;
  }

  /** Adds an interceptor at the end of the chain; hooks run in the order of adding. */
  addInterceptor(interceptor: ApiInterceptor): void {
    this.core.interceptors.push(interceptor);
  }

  /**
   * Lets `adopter` answer a GET with index.html's start read (`adoptStartRead`): installed by the
   * returning start, so that a start without one carries none of its code.
   */
  takeStartReadsWith(adopter: StartReadAdopter): void {
    this.core.startReadAdopter = adopter;
  }

  /**
   * The full address a request goes to (query included), or undefined when it has none or the HTTP
   * library is not loaded yet (it is by the time any request runs).
   */
  requestAddress(request: AxiosRequestConfig): string | undefined {
    return this.core.requestAddress(request);
  }

  /** Whether a request goes to the API origin; the token and the app's headers go only there. */
  isApiOriginRequest(request: AxiosRequestConfig): boolean {
    return this.core.isApiOriginRequest(request);
  }

  /**
   * A view of this client whose requests all carry `guard` (combined with this view's own);
   * see `runWithRequestSessionGuard`.
   */
  withSessionGuard(guard: RequestSessionGuard): ApiClient {
    const view: ApiClient = Object.create(ApiClient.prototype);
    Object.assign(view, { core: this.core, guard: combineGuards(this.guard, guard) });
    return view;
  }

  get<T = unknown>(path: string, options: GetOptions<T> = {}): Promise<T> {
    return this.execute(this.config("GET", path, { params: options.query }), options.decode);
  }

  async post<T = unknown>(path: string, options: PostOptions<T> = {}): Promise<T> {
    await this.waitForStudyClock(path);
    const config = this.config("POST", path, {
      data: options.body,
      params: options.query,
      ...(options.headers ? { headers: { ...options.headers } } : {}),
    });
    config.extra = { ...config.extra, includeClientDevice: options.includeClientDevice ?? false };
    return this.execute(config, options.decode);
  }

  put<T = unknown>(path: string, body: JsonBody, options: DecodeOptions<T> = {}): Promise<T> {
    return this.execute(this.config("PUT", path, { data: body }), options.decode);
  }

  patch<T = unknown>(path: string, body: JsonBody, options: DecodeOptions<T> = {}): Promise<T> {
    return this.execute(this.config("PATCH", path, { data: body }), options.decode);
  }

  delete<T = unknown>(path: string, options: DecodeOptions<T> = {}): Promise<T> {
    return this.execute(this.config("DELETE", path, {}), options.decode);
  }

  /**
   * Reads the server's study clock once, limited to 2 s, and hands it to the study clock.
   * Never fails: no envelope error, no log entry.
   */
  async syncStudyClock(): Promise<void> {
    const clock = this.core.studyClock;
    if (!clock || clock.isAnchored) return;
    const sentMs = this.core.now();
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort("study clock deadline"), studyClockReadLimitMs);
    try {
      const pending = this.core.clientFor(controller.signal);
      const http = pending instanceof Promise ? await pending : pending;
      // Shared by every waiting play request, so it carries none of their session guards.
      const response = await http.request({
        method: "GET",
        url: studyClockPath,
        allowAbsoluteUrls: false,
        extra: {},
        signal: controller.signal,
      });
      const body = decodeBody(response.data);
      if (intFromJson(body.code) === 0) clock.ingestResponse(body.data, sentMs, this.core.now());
    } catch {
      // The play request goes on without the clock; a later answer can still anchor it.
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * Starts the shared study-clock read a play request would wait for, without waiting: a page
   * whose next tap asks for a play address reads it ahead, so that the request leaves at once.
   */
  readStudyClockAhead(): void {
    void this.pendingStudyClockRead();
  }

  private async waitForStudyClock(path: string): Promise<void> {
    if (needsStudyClock(path)) await this.pendingStudyClockRead();
  }

  private pendingStudyClockRead(): Promise<void> | undefined {
    const core = this.core;
    if (!core.studyClock || core.studyClock.isAnchored) return undefined;
    core.pendingClockRead ??= this.syncStudyClock().finally(() => {
      core.pendingClockRead = undefined;
    });
    return core.pendingClockRead;
  }

  private config(
    method: string,
    path: string,
    parts: Pick<AxiosRequestConfig, "data" | "params" | "headers">,
  ): AxiosRequestConfig & { extra: ApiRequestExtra } {
    const extra: ApiRequestExtra = {};
    if (this.guard) extra.authRequestSessionGuard = this.guard;
    return { method, url: path, ...parts, allowAbsoluteUrls: isAbsoluteAddress(path), extra };
  }

  private async execute<T>(config: AxiosRequestConfig, decode: Decoder<T> | undefined): Promise<T> {
    let sentMs = this.core.now();
    try {
      const response = await this.send(config);
      let receivedMs = this.core.now();
      // A start read's exchange happened before this request: its own times, on this clock.
      const early = startReadTiming(response);
      if (early) {
        const ago = (at: number) => Math.max(0, Math.round(performance.now() - at));
        sentMs = receivedMs - ago(early.sentAt);
        receivedMs -= ago(early.receivedAt);
      }
      const data = decodeEnvelope(ApiEnvelope.fromJson(decodeBody(response.data)));
      this.core.studyClock?.ingestResponse(data, sentMs, receivedMs);
      if (!decode) return data as T;
      try {
        return decode(data);
      } catch (error) {
        debugLine("error", `ApiClient fromJson failed: ${textOf(error)}`);
        debugLine("error", String(error instanceof Error ? error.stack : undefined));
        debugLine("error", `raw data: ${stringFromJson(data) ?? "null"}`);
        throw new AppException(-1, badFormatMessage);
      }
    } catch (error) {
      if (error instanceof AppException) throw error;
      if (isTransportFailure(error)) throw this.transportFailure(config, error);
      if (error instanceof RequestNotSent) throw this.notSent(config, error);
      debugLine("error", `ApiClient request failed: ${textOf(error)}`);
      debugLine("error", String(error instanceof Error ? error.stack : undefined));
      throw new AppException(-1, badFormatMessage);
    }
  }

  private async send(config: AxiosRequestConfig): Promise<AxiosResponse> {
    const controller = new AbortController();
    const timer = setTimeout(
      () =>
        controller.abort(new RequestDeadlineExceeded(TransportFailureKind.receiveTimeout, exchangeLimitMs)),
      exchangeLimitMs,
    );
    try {
      // Only a GET while a start read waits: every other request goes out without a turn's delay.
      if (startReadWaiting() && (config.method ?? "GET").toUpperCase() === "GET") {
        const started = await this.core.startReadAnswer(config, controller.signal);
        if (started) return started;
      }
      // The library's load counts against the limit like the exchange it is for.
      const pending = this.core.clientFor(controller.signal);
      const http = pending instanceof Promise ? await pending : pending;
      return await http.request({ ...config, signal: controller.signal });
    } finally {
      clearTimeout(timer);
    }
  }

  // The mapping reads what a server sent: whatever goes wrong in it, the caller gets an AppException.
  private transportFailure(config: AxiosRequestConfig, error: AxiosError): AppException {
    try {
      return this.mapTransportFailure(config, error);
    } catch (mappingError) {
      debugLine("error", `ApiClient failure mapping failed: ${textOf(mappingError)}`);
      return new AppException(-1, badFormatMessage);
    }
  }

  // Told like a failed exchange of the same kind: offline, the library's load fails as a connection.
  private notSent(config: AxiosRequestConfig, error: RequestNotSent): AppException {
    const failure: TransportFailure = { kind: error.kind, message: "", error: error.cause };
    this.logFailure(config, failure, false);
    if (import.meta.env.DEV) {
      const address = withoutQuery(this.requestAddress(config) ?? config.url ?? "");
      console.warn(
        `ApiClient request not sent: kind=${failure.kind} url=${address} ${redactLogText(textOf(error.cause))}`,
      );
    }
    return appExceptionFromTransportFailure(failure);
  }

  private logFailure(config: AxiosRequestConfig, failure: TransportFailure, redirected: boolean): void {
    const method = (config.method ?? "GET").toUpperCase();
    const status = failure.response?.status;
    const byStatus = status === 401 || status === 403;
    // The path only: a query can carry signatures and tickets.
    logWarn(
      "network.request.failed",
      `${method} ${withoutQuery(config.url ?? "")}${byStatus ? ` status=${status}` : ` type=${failure.kind}`}${redirected ? " reason=redirect" : ""}`,
    );
  }

  private mapTransportFailure(config: AxiosRequestConfig, error: AxiosError): AppException {
    const failure = transportFailureOf(error);
    const status = failure.response?.status;
    const byStatus = status === 401 || status === 403;
    const redirected = isRedirectFailure(error);
    this.logFailure(config, failure, redirected);
    if (!byStatus && import.meta.env.DEV) {
      // The full address without its query; the texts of the failure go through the redaction.
      const address = withoutQuery(this.requestAddress(config) ?? config.url ?? "");
      const texts = redactLogText(`message=${error.message} error=${textOf(failure.error)}`);
      console.warn(`ApiClient transport failure: kind=${failure.kind} url=${address} ${texts}`);
    }
    // Whatever the other origin answered is not an answer of the API.
    if (redirected) return new AppException(-1, badFormatMessage);
    return appExceptionFromTransportFailure(failure);
  }
}
