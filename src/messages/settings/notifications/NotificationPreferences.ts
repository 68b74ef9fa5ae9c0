import type { NativePushState } from "../../../account/index.ts";

/** The account's notification preferences as the server holds them; unread members are kept as they came. */
export type NotificationPreferences = Readonly<Record<string, unknown>>;

export type NotificationCategoryKey = "service" | "content" | "marketing";

export interface NotificationCategory {
  readonly key: NotificationCategoryKey;
  readonly title: string;
  readonly description: string;
  readonly icon: string;
}

/** In display order; the keys are also the `category` of pushed messages. */
export const notificationCategories: readonly NotificationCategory[] = [
  {
    key: "service",
    title: "服务提醒",
    description: "账号、订单、报告与服务进度",
    icon: "receipt_long_outlined",
  },
  { key: "content", title: "内容更新", description: "课程、音频与专题更新", icon: "menu_book_outlined" },
  {
    key: "marketing",
    title: "活动与优惠",
    description: "订阅活动、优惠等营销消息",
    // Material's card_giftcard; the symbol set names that glyph "redeem".
    icon: "redeem_rounded",
  },
];

/** Only the JSON boolean true counts: a missing member, null or the text "true" is off. */
export function isCategoryOn(preferences: NotificationPreferences | undefined, key: string): boolean {
  return preferences?.[key] === true;
}

export interface SystemNotificationChip {
  readonly text: string;
  /** Tinted with the accent. */
  readonly accent: boolean;
}

/** The status chip of the system notification row; `state` is none until the host first answered. */
export function systemNotificationChip(
  state: NativePushState | null,
  statusUnavailable: boolean,
): SystemNotificationChip {
  const accent = state?.isEnabled === true;
  if (!state) return { text: statusUnavailable ? "暂不可用" : "读取中", accent };
  return { text: chipTexts[state.authorizationStatus] ?? "状态未知", accent };
}

const chipTexts: Readonly<Record<string, string>> = {
  unsupported: "暂不可用",
  denied: "已关闭",
  notDetermined: "未开启",
  provisional: "安静通知",
  authorized: "已开启",
  ephemeral: "已开启",
};

const unreadableText = "暂时无法读取系统状态，接收偏好仍可设置。";

/** The line under the system notification row. */
export function systemNotificationExplanation(
  state: NativePushState | null,
  statusUnavailable: boolean,
): string {
  if (!state && statusUnavailable) return unreadableText;
  if (state?.authorizationStatus === "unknown") return unreadableText;
  if (state?.values.platform === "android") return "此设备暂未支持系统推送，App 内消息正常接收。";
  if (state?.isEnabled) return "在 App 外接收提醒，可前往系统设置调整。";
  return "系统通知未开启。偏好仍可保存，App 内消息照常接收。";
}

/** The row can be tapped once the host's state is known, unless it has no system push or work runs. */
export function systemNotificationRowEnabled(state: NativePushState | null, busy: boolean): boolean {
  return state !== null && !state.isUnsupported && !busy;
}
