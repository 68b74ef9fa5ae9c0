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
  /** Only read for a negative total, whose subline names today's time. */
  readonly todaySeconds?: number | undefined;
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

export function companionCardView({
  guest,
  totalSeconds,
  loading,
  todaySeconds,
}: CompanionCardInputs): CompanionCardView {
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
  if (totalSeconds < 0) {
    return {
      kind: "notice",
      headline: formatCompanionDuration(totalSeconds),
      subline: `今日陪伴 ${companionTodayText(todaySeconds)}`,
      unavailable: false,
    };
  }
  return {
    kind: "notice",
    headline: "尚无陪伴记录",
    subline: "开始观看或收听，记录第一段陪伴时光",
    unavailable: false,
  };
}

/** The exact total for the explanation dialog: hours, minutes and seconds, all shown. */
export function companionExactTotal(totalSeconds: number): string {
  const whole = Math.max(0, Math.floor(totalSeconds));
  return `${Math.floor(whole / 3600)} 小时 ${Math.floor((whole % 3600) / 60)} 分钟 ${whole % 60} 秒`;
}

export interface ValuePiece {
  readonly text: string;
  /** Digits only once trimmed. */
  readonly digits: boolean;
}

/** Splits a value text at every boundary between a digit and a blank, in either order. */
export function companionValuePieces(text: string): readonly ValuePiece[] {
  return text
    .split(/(?<=\d)(?=\s)|(?<=\s)(?=\d)/)
    .filter((piece) => piece !== "")
    .map((piece) => ({ text: piece, digits: /^\d+$/.test(piece.trim()) }));
}

export interface PieceStyle {
  readonly fontSize: number;
  readonly fontWeight: 400 | 600;
  readonly muted: boolean;
}

/** The size of each piece of the total: large digits from a minute on, else one size. */
export function totalPieceStyle(piece: ValuePiece, totalSeconds: number): PieceStyle {
  const size = totalSeconds > 59 ? (piece.digits ? 28 : 13) : 18;
  return { fontSize: size, fontWeight: 600, muted: false };
}

/** Today's pieces: quiet when nothing was watched today, else large digits. */
export function todayPieceStyle(piece: ValuePiece, todaySeconds: number | undefined): PieceStyle {
  if (todaySeconds === 0) return { fontSize: 14, fontWeight: 400, muted: true };
  return { fontSize: piece.digits ? 20 : 13, fontWeight: 600, muted: false };
}

export interface CompanionFitInputs {
  readonly availableWidth: number;
  readonly totalLabelWidth: number;
  readonly totalValueWidth: number;
  readonly todayLabelWidth: number;
  readonly todayValueWidth: number;
  /** Scaled size ÷ nominal size of the text. */
  readonly textScale: number;
}

export type CompanionFit =
  { readonly sideBySide: true; readonly leftWidth: number } | { readonly sideBySide: false };

/** Whether the total and today's time fit side by side, and how wide the left column is. */
export function companionFit(inputs: CompanionFitInputs): CompanionFit {
  const leftWidth = Math.max(26 + Math.ceil(inputs.totalLabelWidth), Math.ceil(inputs.totalValueWidth));
  const rightWidth = Math.max(Math.ceil(inputs.todayLabelWidth) + 44, Math.ceil(inputs.todayValueWidth));
  const w = inputs.availableWidth - 16;
  if (w < leftWidth + rightWidth || inputs.textScale > 1.15) return { sideBySide: false };
  return { sideBySide: true, leftWidth: Math.min(Math.max(w * 0.6, leftWidth), w - rightWidth) };
}
