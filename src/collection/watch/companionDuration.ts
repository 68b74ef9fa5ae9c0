/** Seconds as hours and minutes, rounded down; seconds are never shown. */
export function formatCompanionDuration(seconds: number): string {
  if (!(seconds >= 1)) return "0 分钟";
  if (seconds < 60) return "不足 1 分钟";
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  return [hours > 0 ? `${hours} 小时` : "", minutes > 0 ? `${minutes} 分钟` : ""].filter(Boolean).join(" ");
}

/** From 100 hours on only the whole hours are shown. */
export function companionTotalText(totalSeconds: number): string {
  return totalSeconds < 360_000
    ? formatCompanionDuration(totalSeconds)
    : `${Math.floor(totalSeconds / 3600)} 小时`;
}

export function companionTodayText(todaySeconds: number | undefined): string {
  return todaySeconds === undefined ? "—" : formatCompanionDuration(todaySeconds);
}

export interface CompanionCardInputs {
  readonly guest: boolean;
  readonly totalSeconds: number | undefined;
  readonly loading: boolean;
}

/** What the card shows: the figures, the loading line, or a headline with its subline. */
export type CompanionCardView =
  | { readonly kind: "loading" }
  | { readonly kind: "figures"; readonly total: string }
  | {
      readonly kind: "notice";
      readonly headline: string;
      readonly subline: string;
      readonly unavailable: boolean;
    };

export function companionCardView({ guest, totalSeconds, loading }: CompanionCardInputs): CompanionCardView {
  if (guest)
    return {
      kind: "notice",
      headline: "登录后，记录陪伴时光",
      subline: "汇总观看与收听的时间",
      unavailable: false,
    };
  if (totalSeconds === undefined) {
    return loading
      ? { kind: "loading" }
      : { kind: "notice", headline: "时长暂未更新", subline: "暂时无法获取，请稍后重试", unavailable: true };
  }
  if (totalSeconds > 0) return { kind: "figures", total: companionTotalText(totalSeconds) };
  return {
    kind: "notice",
    headline: "尚无陪伴记录",
    subline: "开始观看或收听，记录第一段陪伴时光",
    unavailable: false,
  };
}
