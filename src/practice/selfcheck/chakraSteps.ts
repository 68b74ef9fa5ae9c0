import type { FlowPage } from "../../assessment/engine/index.ts";
import { jsonObjectOrNull } from "../../core/api/jsonReaders.ts";

/** The guidance pages: their voice is started by the user (the closing one also by itself). */
export function isGuidancePage(page: FlowPage | undefined): boolean {
  return page?.pageId === "scan-intro" || page?.pageId === "open";
}

/** A meta number made whole, rounding to the nearest (x.5 up); undefined when it is no number. */
export function wholeSeconds(value: unknown): number | undefined {
  return typeof value === "number" && Number.isFinite(value) ? Math.floor(value + 0.5) : undefined;
}

/** The guidance voice's expected length in whole seconds, before the player knows it. */
export function guidanceVoiceSeconds(page: FlowPage | undefined): number {
  return wholeSeconds(page?.meta.voiceSeconds) ?? (page?.pageId === "open" ? 67 : 79);
}

/** A position's silent feeling time: its own length held to 1..60, 10 when it names none. */
export function silentScanSeconds(page: FlowPage | undefined): number {
  return Math.min(60, Math.max(1, wholeSeconds(page?.meta.scanSeconds) ?? 10));
}

function hex(bytes: Uint8Array): string {
  let out = "";
  for (const byte of bytes) out += byte.toString(16).padStart(2, "0");
  return out;
}

/** A random id in the 8-4-4-4-12 form, "4" and "a" at the heads of the third and fourth groups. */
export function newChakraRequestId(
  random: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array = (bytes) => crypto.getRandomValues(bytes),
): string {
  const t = hex(random(new Uint8Array(16)));
  return `${t.slice(0, 8)}-${t.slice(8, 12)}-4${t.slice(13, 16)}-a${t.slice(17, 20)}-${t.slice(20, 32)}`;
}

/** An advanced question's answer: a decimal option id as its number, any other as its text. */
export function advancedAnswerOf(optionId: string): number | string {
  return /^-?\d+$/.test(optionId) ? Number(optionId) : optionId;
}

export interface ChakraAccess {
  readonly available: boolean;
  readonly todayReportId: string | undefined;
  readonly resetAt: Date | undefined;
  readonly phoneBound: boolean;
}

/** The daily access record: anything but false is available, only true is bound. */
export function readChakraAccess(data: unknown): ChakraAccess {
  const json = jsonObjectOrNull(data) ?? {};
  const reset = typeof json.resetAt === "string" ? new Date(json.resetAt) : undefined;
  const today = json.todayReportId;
  return {
    available: json.available !== false,
    todayReportId: typeof today === "string" && today !== "" ? today : undefined,
    resetAt: reset && !Number.isNaN(reset.getTime()) ? reset : undefined,
    phoneBound: json.phoneBound === true,
  };
}

/** The form names its subject: oneself, or another person with a name or a form of address. */
export function subjectComplete(formValues: Readonly<Record<string, unknown>>): boolean {
  const subject = jsonObjectOrNull(formValues.subject);
  const id = typeof subject?.id === "string" ? subject.id : "";
  const noteText = jsonObjectOrNull(formValues.subjectNote)?.text;
  const note = typeof noteText === "string" ? noteText.trim() : "";
  return id !== "" && (id === "self" || note !== "");
}
