import { AppException } from "../api/AppException.ts";
import { StateError } from "../errors/StateError.ts";
import { redactLogText } from "./redact.ts";
import { truncateWithEllipsis } from "./textCut.ts";

export const EventLogLevel = { INFO: "INFO", WARN: "WARN", ERROR: "ERROR" } as const;
export type EventLogLevel = (typeof EventLogLevel)[keyof typeof EventLogLevel];

export interface EventLogEntry {
  /** Local time of the entry. */
  readonly time: Date;
  /** Microseconds within the millisecond of `time` (0 to 999). */
  readonly microsecond: number;
  readonly level: EventLogLevel;
  /** Dotted lower-case words, e.g. "network.request.failed". */
  readonly key: string;
  /** Blank-separated name=value pairs, or undefined when there is none. */
  readonly detail: string | undefined;
}

const maxEntries = 300;
const stackLimit = 1200;
const errorTextLimit = 800;

function now(): { time: Date; microsecond: number } {
  const micros = Math.floor((performance.timeOrigin + performance.now()) * 1000);
  return { time: new Date(Math.floor(micros / 1000)), microsecond: micros % 1000 };
}

function makeEntry(level: EventLogLevel, key: string, detail?: string): EventLogEntry {
  return { ...now(), level, key, detail };
}

export const EventLogEntry = {
  info: (key: string, detail?: string) => makeEntry(EventLogLevel.INFO, key, detail),
  warn: (key: string, detail?: string) => makeEntry(EventLogLevel.WARN, key, detail),
  error: (key: string, detail?: string) => makeEntry(EventLogLevel.ERROR, key, detail),
};

type Listener = () => void;

/** The in-memory diagnostic record of this run: the latest 300 entries, oldest first. */
class EventLogImpl {
  private items: EventLogEntry[] = [];
  private readonly listeners = new Set<Listener>();

  /** Appends the entry with secrets and personal data removed from its detail. */
  append(entry: EventLogEntry): void {
    const detail = entry.detail === undefined ? undefined : redactLogText(entry.detail);
    const next = [...this.items, detail === entry.detail ? entry : { ...entry, detail }];
    this.items = next.length > maxEntries ? next.slice(next.length - maxEntries) : next;
    this.notify();
  }

  get length(): number {
    return this.items.length;
  }

  /** A snapshot, oldest first; a new array after every change. */
  get entries(): readonly EventLogEntry[] {
    return this.items;
  }

  clear(): void {
    this.items = [];
    this.notify();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly EventLogEntry[] => this.items;

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}

export const EventLog = new EventLogImpl();

export function logInfo(key: string, detail?: string): void {
  EventLog.append(EventLogEntry.info(key, detail));
}

export function logWarn(key: string, detail?: string): void {
  EventLog.append(EventLogEntry.warn(key, detail));
}

/** An ERROR entry with the error's summary, then "<key>.stack" with the stack cut to 1200 characters. */
export function logError(key: string, error: unknown, stack?: unknown): void {
  EventLog.append(EventLogEntry.error(key, errorSummary(error)));
  const stackText = stack === undefined || stack === null ? "" : textForm(stack);
  EventLog.append(EventLogEntry.error(`${key}.stack`, truncateWithEllipsis(stackText, stackLimit)));
}

export function errorSummary(error: unknown): string {
  if (error instanceof AppException) return `AppException(code=${error.code}, message=${error.message})`;
  if (error instanceof StateError) return `StateError(${error.message})`;
  return truncateWithEllipsis(textOf(error), errorTextLimit);
}

function textOf(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return textForm(error);
}

// Writing to the log never fails, also for values that refuse a text form (no prototype, a
// throwing toString).
function textForm(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/** Prints an error and its stack to the console, in development builds only. */
export function debugPrintError(error: unknown, stack?: unknown): void {
  if (!import.meta.env.DEV) return;
  console.error("Error: ", error);
  const trace = stack ?? (error instanceof Error ? error.stack : undefined);
  if (trace) console.error(trace);
}
