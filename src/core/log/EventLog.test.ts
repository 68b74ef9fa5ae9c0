/*
 * Pins down what the event log stores: its size limit, the entries each helper writes, the masking
 * of sensitive text and the cutting of long text. Entries go in through the log helpers and are
 * read back from the shared log, which is cleared after each test. The text helpers are also
 * called directly for values that are hard to print.
 */
import { afterEach, describe, expect, it } from "vitest";
import { AppException } from "../api/AppException.ts";
import { StateError } from "../errors/StateError.ts";
import { EventLog, errorSummary, logError, logInfo, logWarn } from "./EventLog.ts";
import { truncateWithEllipsis } from "./textCut.ts";

afterEach(() => EventLog.clear());

describe("EventLog", () => {
  it("keeps the latest 300 entries", () => {
    // Writes n=0 to n=300, one more than fits, so n=0 is dropped and n=1 becomes the oldest.
    for (let i = 0; i < 301; i += 1) logInfo("test.entry", `n=${i}`);
    expect(EventLog.length).toBe(300);
    expect(EventLog.entries[0]?.detail).toBe("n=1");
    expect(EventLog.entries[299]?.detail).toBe("n=300");
  });

  it("stores no detail when none is given, and clear empties it", () => {
    logWarn("test.warn");
    expect(EventLog.entries[0]).toMatchObject({ level: "WARN", key: "test.warn", detail: undefined });
    EventLog.clear();
    expect(EventLog.length).toBe(0);
  });

  it("logError adds the summary and the stack cut to 1200 characters", () => {
    logError(
      "auth.session",
      new AppException(40009, "您的账号已在其他设备登录，请重新登录"),
      "x".repeat(1200),
    );
    logError("auth.session", new Error("boom"), "y".repeat(1201));
    // Each call writes a summary and then a stack entry, giving four; the skipped third is the
    // summary of the second error.
    const [first, firstStack, , secondStack] = EventLog.entries;
    expect(first).toMatchObject({
      level: "ERROR",
      key: "auth.session",
      detail: "AppException(code=40009, message=您的账号已在其他设备登录，请重新登录)",
    });
    expect(firstStack).toMatchObject({ key: "auth.session.stack", detail: "x".repeat(1200) });
    // The limit counts the kept text only: 1201 characters become 1200 plus the ellipsis.
    expect(secondStack?.detail).toBe(`${"y".repeat(1200)}…`);
  });

  // Two rows hold 13-digit runs: 8615912345678 is masked as a phone number with its country code,
  // while 1712345678901 must stay readable.
  it.each([
    ["a phone number", "phone=13812345678 code=-2", "phone=138****5678 code=-2"],
    [
      "a phone number with the country code",
      "to=+8613812345678 alt=8615912345678",
      "to=+86138****5678 alt=86159****5678",
    ],
    ["a bearer token", "header=Bearer abc.def-123", "header=Bearer ***"],
    ["token= values", "url token=abc123&x=1 access_token=zzz", "url token=***&x=1 access_token=***"],
    ["an address", "url=https://cdn.example.com/v/a.m3u8?sign=abc", "url=https://cdn.example.com/…"],
    ["a longer digit run", "at=1712345678901", "at=1712345678901"],
  ])("redacts %s whoever writes it", (_name, detail, stored) => {
    // Masking happens when the entry is appended, so callers pass the raw text.
    logInfo("test.redact", detail);
    expect(EventLog.entries[0]?.detail).toBe(stored);
  });
});

describe("errorSummary", () => {
  // The object without a prototype makes String() throw, so its text comes from the fallback,
  // Object.prototype.toString.
  it.each([
    [
      new AppException(-2, "网络连接不太稳定，请稍后再试"),
      "AppException(code=-2, message=网络连接不太稳定，请稍后再试)",
    ],
    [new StateError("无法持久化退出状态"), "StateError(无法持久化退出状态)"],
    ["plain text", "plain text"],
    ["z".repeat(801), `${"z".repeat(800)}…`],
    [Object.create(null), "[object Object]"],
  ])("%s", (error, text) => {
    expect(errorSummary(error)).toBe(text);
  });

  it("logging a value without a text form never fails", () => {
    const odd = {
      toString: () => {
        throw new Error("no text");
      },
    };
    // Passed as error and as stack, so both conversions have to survive the throwing toString.
    logError("test.odd", odd, odd);
    expect(EventLog.entries.map((entry) => entry.detail)).toEqual(["[object Object]", "[object Object]"]);
  });
});

describe("truncateWithEllipsis", () => {
  it("never splits a character made of two code units", () => {
    // Each of these characters takes two code units, so a cut by code units would keep one of them
    // instead of two.
    expect(truncateWithEllipsis("😀😀😀", 2)).toBe("😀😀…");
    expect(truncateWithEllipsis("😀😀", 2)).toBe("😀😀");
    expect(truncateWithEllipsis("abc", 3)).toBe("abc");
  });
});
