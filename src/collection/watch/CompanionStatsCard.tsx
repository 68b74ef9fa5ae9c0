import type { MinePageMode } from "../../core/enums/appEnums.ts";
import styles from "./CompanionStatsCard.module.css";
import { companionCardView, companionTodayText } from "./companionDuration.ts";

export interface CompanionStatsCardProps {
  readonly mode: MinePageMode;
  readonly totalSeconds: number | undefined;
  readonly todaySeconds: number | undefined;
  readonly loading: boolean;
  readonly stale: boolean;
  readonly onLogin: () => void;
  readonly onRetry?: (() => void) | undefined;
}

/** The account's companion time: the total and today's share. */
export function CompanionStatsCard(props: CompanionStatsCardProps) {
  const guest = props.mode === "guest";
  const view = companionCardView({ guest, totalSeconds: props.totalSeconds, loading: props.loading });
  return (
    <section className={styles.card} aria-label="陪伴时长" data-testid="companion-stats-card">
      {view.kind === "loading" && <p className={styles.subline}>正在加载…</p>}
      {view.kind === "figures" && (
        <div className={styles.row}>
          <div>
            <p className={styles.label}>累计陪伴时长</p>
            <div className={styles.total} data-key="companion-total">
              {view.total}
            </div>
          </div>
          <div>
            <p className={styles.label}>今日陪伴</p>
            <div className={styles.today} data-key="companion-today">
              {companionTodayText(props.todaySeconds)}
            </div>
          </div>
        </div>
      )}
      {view.kind === "notice" && (
        <>
          <p className={styles.headline}>{view.headline}</p>
          <p className={styles.subline}>{view.subline}</p>
          {guest && (
            <button type="button" className={styles.action} onClick={props.onLogin}>
              去登录
            </button>
          )}
          {view.unavailable && props.onRetry && (
            <button type="button" className={styles.action} onClick={props.onRetry}>
              重试
            </button>
          )}
        </>
      )}
      {view.kind === "figures" && props.stale && <p className={styles.stale}>时长暂未更新</p>}
    </section>
  );
}
