/*
 * Draws what the topic list area shows when it has no topics to draw: a notice that topics are
 * being prepared, a failure with a retry button, or a loading outline. The views keep no state of
 * their own, so the caller decides which one is mounted. The empty and failure views share one
 * decorated frame, while the loading view stacks skeleton bars instead.
 */
import type { ReactNode } from "react";
import { useFailureAction } from "../../../ui_kit/failure/useFailureAction.ts";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import styles from "./CourseListPage.module.css";

export function TopicCardDecoration({ children }: { children: ReactNode }) {
  return <div className={styles.decoration}>{children}</div>;
}

export function TopicListEmptyView({ color }: { color: string }) {
  return (
    <TopicCardDecoration>
      <span className={styles.emptyIcon}>
        <Icon name="forest_rounded" size={32} />
      </span>
      <h2 className={styles.stateTitle}>专题正在筹备中</h2>
      <p className={styles.stateText} style={{ color }}>
        新的专题内容正在准备中，敬请期待
      </p>
    </TopicCardDecoration>
  );
}

/**
 * Message, label and click handler come from one useFailureAction result, so they belong to the
 * same action; onRetry goes to that hook, not straight to the button.
 */
export function TopicListErrorView({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const action = useFailureAction(error, onRetry);
  return (
    <div role="alert">
      <TopicCardDecoration>
        <h2 className={styles.stateTitle}>暂时无法加载专题</h2>
        <p className={styles.stateText}>{action.message}</p>
        <button type="button" className={styles.retryButton} onClick={action.run}>
          {action.label}
        </button>
      </TopicCardDecoration>
    </div>
  );
}

export function SkeletonBar({
  width,
  height,
  radius = 12,
}: {
  /**
   * Left out, the bar spans its parent's full width.
   */
  width?: number;
  height: number;
  radius?: number;
}) {
  return (
    <span className={styles.skeleton} style={{ width: width ?? "100%", height, borderRadius: radius }} />
  );
}

export function TopicListLoadingView() {
  return (
    <div className={styles.loading} role="progressbar" aria-label="专题加载中">
      <SkeletonBar width={56} height={28} radius={8} />
      <SkeletonBar height={208} radius={20} />
      <SkeletonBar height={180} radius={20} />
      <SkeletonBar height={208} radius={20} />
    </div>
  );
}
