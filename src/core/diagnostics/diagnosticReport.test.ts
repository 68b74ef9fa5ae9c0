/*
 * Pins the exported diagnostic text down to its blank lines. A complete input serves as the base,
 * each case changes a few fields of it, and the result is compared as a whole or by the lines that
 * matter. Dates are built from local parts and printed as local time, so the expected stamps hold
 * in whatever time zone the tests run.
 */
import { describe, expect, it } from "vitest";
import type { ClientDeviceInfo } from "../device/ClientDeviceInfo.ts";
import type { EventLogEntry } from "../log/EventLog.ts";
import {
  buildDiagnosticReport,
  type DiagnosticReportInput,
  formatLocalTimestamp,
} from "./diagnosticReport.ts";

/**
 * Every field but the browser is filled, so a case removes what it wants absent by setting it to
 * undefined.
 */
const device: ClientDeviceInfo = {
  platform: "android",
  osVersion: "Linux; Android 14",
  manufacturer: "Xiaomi",
  brand: "Redmi",
  model: "23049RAD8C",
  systemVersion: "14",
  apiLevel: 34,
  build: "UKQ1.230804.001",
  isPhysicalDevice: true,
};

/**
 * Months count from 0, so 2 is March: at(9, 523) prints as 2025-03-07T21:04:09.523.
 */
const at = (second: number, ms: number, microsecond = 0) => ({
  time: new Date(2025, 2, 7, 21, 4, second, ms),
  microsecond,
});

/**
 * The milliseconds are fixed at 523, and the second is the one part of the time a case can choose.
 */
const entry = (level: EventLogEntry["level"], key: string, detail?: string, second = 9): EventLogEntry => ({
  ...at(second, 523),
  level,
  key,
  detail,
});

/**
 * The 7 ms of the export time must come out padded, as ".007".
 */
const base: DiagnosticReportInput = {
  version: "1.4.0",
  buildNumber: "41",
  device,
  osVersion: "Linux; Android 14",
  apiHost: "api.example.cn",
  repairConfig: "activeRender=texture\nselectedRender=texture",
  entries: [],
  exportedAt: new Date(2025, 2, 7, 21, 5, 0, 7),
};

/**
 * The merge is shallow, and a key given as undefined still replaces the base value. This is how
 * the cases below take a field away.
 */
const report = (change: Partial<DiagnosticReportInput>) => buildDiagnosticReport({ ...base, ...change });

describe("buildDiagnosticReport", () => {
  it("writes the whole export: environment, repair configuration, counts and every entry", () => {
    // The five entries cover the ways a detail can look. The later spread replaces the time of the
    // first, so 118 µs follow its 523 ms as ".523118". The empty detail of the third adds no line,
    // and the final newline of the stack text adds no empty one. The stack entry counts as an
    // error of its own, hence 2 errors for one failed login.
    const text = report({
      entries: [
        { ...entry("INFO", "player.core.open.start", "shareId=a1 engine=native"), ...at(9, 523, 118) },
        entry("WARN", "network.request.failed", "path=/home\ncode=-3", 10),
        entry("INFO", "inbox.sync.received", "", 11),
        entry("ERROR", "auth.login.failed", "AppException(code=500, message=服务异常)", 12),
        entry("ERROR", "auth.login.failed.stack", "#0 main\n#1 run\n", 12),
      ],
    });
    // The last empty string makes the joined text end in a newline, as the report ends each of its
    // lines with one.
    expect(text).toBe(
      [
        "=== 云上岚岚 · 诊断日志 ===",
        "导出时间: 2025-03-07T21:05:00.007",
        "",
        "【设备与环境】",
        "运行环境: 生产 · api.example.cn",
        "平台: android",
        "设备: Redmi 23049RAD8C",
        "厂商: Xiaomi",
        "系统: Android 14 / API 34",
        "系统构建: UKQ1.230804.001",
        "运行层: Linux; Android 14",
        "真机: 是",
        "App 版本: 1.4.0 (41)",
        "",
        "【播放修复配置】",
        "activeRender=texture",
        "selectedRender=texture",
        "",
        "【事件记录 · 按时间顺序】",
        "共 5 条 · 警告 1 条 · 错误 2 条（含堆栈）",
        "仅保留本次运行最近 300 条，重启后不保留事件。",
        "",
        "[2025-03-07T21:04:09.523118] [INFO] player.core.open.start",
        "  shareId=a1 engine=native",
        "",
        "[2025-03-07T21:04:10.523] [WARN] network.request.failed",
        "  path=/home",
        "  code=-3",
        "",
        "[2025-03-07T21:04:11.523] [INFO] inbox.sync.received",
        "",
        "[2025-03-07T21:04:12.523] [ERROR] auth.login.failed",
        "  AppException(code=500, message=服务异常)",
        "",
        "[2025-03-07T21:04:12.523] [ERROR] auth.login.failed.stack",
        "  #0 main",
        "  #1 run",
        "",
        "---",
        "说明: 不含登录 token 与敏感信息。请将全文发给技术支持排查。",
        "",
      ].join("\n"),
    );
  });

  it("an empty log without device or package information gives the short form", () => {
    const text = report({
      version: undefined,
      buildNumber: undefined,
      device: undefined,
      repairConfig: undefined,
    });
    // Without a device the platform line carries the OS text itself. The placeholder for an empty
    // log is followed directly by the closing rule, since the blank line belongs to each written
    // entry.
    expect(text).toBe(
      [
        "=== 云上岚岚 · 诊断日志 ===",
        "导出时间: 2025-03-07T21:05:00.007",
        "",
        "【设备与环境】",
        "运行环境: 生产 · api.example.cn",
        "平台: android Linux; Android 14",
        "",
        "【事件记录 · 按时间顺序】",
        "共 0 条 · 警告 0 条 · 错误 0 条（含堆栈）",
        "仅保留本次运行最近 300 条，重启后不保留事件。",
        "",
        "（暂无诊断记录，请复现问题后再查看）",
        "---",
        "说明: 不含登录 token 与敏感信息。请将全文发给技术支持排查。",
        "",
      ].join("\n"),
    );
  });

  // The newline at the end of each expected text matters: it proves that no empty brackets follow
  // the version.
  it.each([
    ["a version without a build number", { buildNumber: undefined }, "App 版本: 1.4.0\n"],
    ["an empty build number", { buildNumber: "" }, "App 版本: 1.4.0\n"],
    ["the unavailable render settings", { repairConfig: "unavailable" }, "【播放修复配置】\nunavailable\n"],
  ])("%s", (_name, change, expected) => {
    expect(report(change)).toContain(expected);
  });

  // Leaves out the platform and runtime lines, which are written for every device, so a device
  // with nothing known gives an empty list.
  const deviceLines = (change: Partial<ClientDeviceInfo>) =>
    report({ device: { ...device, ...change } })
      .split("\n")
      .filter((line) => /^(设备|浏览器|厂商|系统|系统构建|真机): /.test(line));

  it.each<[string, Partial<ClientDeviceInfo>, string[]]>([
    ["brand and model equal but for case", { brand: "HUAWEI", model: "Huawei" }, ["设备: HUAWEI"]],
    ["a model alone", { brand: undefined }, ["设备: 23049RAD8C"]],
    [
      "nothing known",
      {
        brand: undefined,
        model: undefined,
        manufacturer: undefined,
        systemVersion: undefined,
        apiLevel: undefined,
        build: undefined,
        isPhysicalDevice: undefined,
      },
      [],
    ],
    [
      "an emulator with an API level only",
      { systemVersion: undefined, isPhysicalDevice: false },
      ["系统: API 34", "真机: 否"],
    ],
    [
      "a browser: named instead of a device, not a real phone",
      { browser: "Chrome 131", brand: undefined, manufacturer: undefined, isPhysicalDevice: false },
      ["浏览器: Chrome 131", "真机: 否"],
    ],
  ])("device lines: %s", (_name, change, expected) => {
    const lines = deviceLines(change);
    // Looks for the named lines only, as the fields a case leaves alone still print theirs. The
    // two checks after it cover absence: a browser must hide the device and manufacturer lines
    // even though the base model is still set, and an empty expectation means no line at all.
    for (const line of expected) expect(lines).toContain(line);
    if (change.browser) expect(lines.filter((line) => /^(设备|厂商): /.test(line))).toEqual([]);
    if (expected.length === 0) expect(lines).toEqual([]);
  });
});

describe("formatLocalTimestamp", () => {
  // Month 11 prints as 12, 1 µs is padded to "001" after the milliseconds, and the year 812 gets a
  // leading zero.
  it.each([
    [new Date(2025, 0, 2, 3, 4, 5, 6), 0, "2025-01-02T03:04:05.006"],
    [new Date(2025, 11, 31, 23, 59, 59, 999), 1, "2025-12-31T23:59:59.999001"],
    [new Date(812, 5, 1, 0, 0, 0, 0), 0, "0812-06-01T00:00:00.000"],
  ])("%s + %i µs", (time, micro, expected) => {
    expect(formatLocalTimestamp(time, micro)).toBe(expected);
  });
});
