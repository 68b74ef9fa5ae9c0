import { appPlatform } from "../../platform/packageInfo/appPlatform.ts";
import type { ClientDeviceInfo } from "../device/ClientDeviceInfo.ts";
import { type EventLogEntry, EventLogLevel } from "../log/EventLog.ts";

/** Everything the export is made of, as it stands when the page builds it. */
export interface DiagnosticReportInput {
  /** The app's version text; undefined while the package information is unknown. */
  readonly version: string | undefined;
  readonly buildNumber: string | undefined;
  /** Undefined while the device information is loading or when its load failed. */
  readonly device: ClientDeviceInfo | undefined;
  /** The operating system's version text, for the single platform line. */
  readonly osVersion: string;
  /** Host name of the API's base address. */
  readonly apiHost: string;
  /** The playback repair configuration, one pair per line; undefined leaves the section out. */
  readonly repairConfig: string | undefined;
  readonly entries: readonly EventLogEntry[];
  readonly exportedAt: Date;
}

const two = (n: number) => String(n).padStart(2, "0");
const three = (n: number) => String(n).padStart(3, "0");

/** Local ISO 8601 without zone: milliseconds always, microseconds only when not zero. */
export function formatLocalTimestamp(time: Date, microsecond = 0): string {
  const date = `${String(time.getFullYear()).padStart(4, "0")}-${two(time.getMonth() + 1)}-${two(time.getDate())}`;
  const clock = `${two(time.getHours())}:${two(time.getMinutes())}:${two(time.getSeconds())}`;
  const fraction = three(time.getMilliseconds()) + (microsecond > 0 ? three(microsecond) : "");
  return `${date}T${clock}.${fraction}`;
}

/** "Android <release> / API <level>", each part only when known. */
export function osVersionSummary(device: ClientDeviceInfo): string {
  const parts: string[] = [];
  if (device.systemVersion !== undefined) parts.push(`Android ${device.systemVersion}`);
  if (device.apiLevel !== undefined) parts.push(`API ${device.apiLevel}`);
  return parts.join(" / ");
}

function deviceName(device: ClientDeviceInfo): string {
  const { brand, model } = device;
  if (brand !== undefined && model !== undefined && brand.toLowerCase() === model.toLowerCase()) return brand;
  return [brand, model].filter((part) => part !== undefined && part !== "").join(" ");
}

export function appendDeviceLines(lines: string[], device: ClientDeviceInfo): void {
  lines.push(`平台: ${device.platform}`);
  if (device.browser !== undefined) {
    lines.push(`浏览器: ${device.browser}`);
  } else {
    const name = deviceName(device);
    if (name !== "") lines.push(`设备: ${name}`);
    if (device.manufacturer !== undefined) lines.push(`厂商: ${device.manufacturer}`);
  }
  const system = osVersionSummary(device);
  if (system !== "") lines.push(`系统: ${system}`);
  if (device.build !== undefined) lines.push(`系统构建: ${device.build}`);
  lines.push(`运行层: ${device.osVersion}`);
  if (device.isPhysicalDevice !== undefined) lines.push(`真机: ${device.isPhysicalDevice ? "是" : "否"}`);
}

// Like a line splitter: CR LF, CR and LF end a line, and a final terminator opens no empty line.
function detailLines(detail: string): string[] {
  const lines = detail.split(/\r\n|\r|\n/);
  if (lines.length > 1 && lines[lines.length - 1] === "") lines.pop();
  return lines;
}

const known = (text: string | undefined): text is string => text !== undefined && text !== "";

/** The plain text the diagnostic page shows and copies. Never fails. */
export function buildDiagnosticReport(input: DiagnosticReportInput): string {
  const { entries } = input;
  const lines: string[] = [
    "=== 云上岚岚 · 诊断日志 ===",
    `导出时间: ${formatLocalTimestamp(input.exportedAt)}`,
    "",
    "【设备与环境】",
    `运行环境: 生产 · ${input.apiHost}`,
  ];
  if (input.device) appendDeviceLines(lines, input.device);
  else lines.push(`平台: ${appPlatform} ${input.osVersion}`);
  if (known(input.version)) {
    lines.push(`App 版本: ${input.version}${known(input.buildNumber) ? ` (${input.buildNumber})` : ""}`);
  }
  if (known(input.repairConfig)) lines.push("", "【播放修复配置】", input.repairConfig);
  const warnings = entries.filter((e) => e.level === EventLogLevel.WARN).length;
  const errors = entries.filter((e) => e.level === EventLogLevel.ERROR).length;
  lines.push(
    "",
    "【事件记录 · 按时间顺序】",
    `共 ${entries.length} 条 · 警告 ${warnings} 条 · 错误 ${errors} 条（含堆栈）`,
    "仅保留本次运行最近 300 条，重启后不保留事件。",
    "",
  );
  if (entries.length === 0) lines.push("（暂无诊断记录，请复现问题后再查看）");
  for (const entry of entries) {
    lines.push(`[${formatLocalTimestamp(entry.time, entry.microsecond)}] [${entry.level}] ${entry.key}`);
    if (known(entry.detail)) for (const line of detailLines(entry.detail)) lines.push(`  ${line}`);
    lines.push("");
  }
  lines.push("---", "说明: 不含登录 token 与敏感信息。请将全文发给技术支持排查。");
  return lines.map((line) => `${line}\n`).join("");
}
