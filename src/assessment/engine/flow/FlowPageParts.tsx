import type { CSSProperties, ReactNode } from "react";
import { useFailureAction } from "../../../ui_kit/failure/useFailureAction.ts";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { withOpacity } from "../../../ui_kit/theme/color.ts";
import type { FlowAction, FlowPage } from "../AssessmentSession.ts";
import { FlowPrimaryButton, FlowTextButton } from "./FlowButtons.tsx";
import controls from "./FlowControls.module.css";
import styles from "./FlowScreenParts.module.css";
import { flowActionBarLayout } from "./flowActionBarLayout.ts";
import { useFlowColors } from "./useFlowColors.ts";

/** The card around one form field and its error line; the page highlights one field with it. */
export function FieldCard({
  children,
  highlighted = false,
}: {
  readonly children: ReactNode;
  readonly highlighted?: boolean;
}) {
  const colors = useFlowColors();
  return (
    <div
      className={styles.fieldCard}
      data-highlighted={highlighted}
      style={{
        background: withOpacity(colors.surface, highlighted ? 0.96 : 0.72),
        borderColor: highlighted ? withOpacity(colors.accent, 0.35) : colors.line,
      }}
    >
      {children}
    </div>
  );
}

export interface FlowActionBarProps {
  readonly page: FlowPage;
  readonly busy: boolean;
  /** A question control holds an answer: it advances by itself, so only skips are offered. */
  readonly answerChosen: boolean;
  readonly onAction: (action: FlowAction) => void;
  /** Why the last send failed, shown over the buttons that send it again. */
  readonly failure?: string | undefined;
}

/** The page's buttons: the primary actions, then the skips as text buttons. */
export function FlowActionBar({ page, busy, answerChosen, onAction, failure }: FlowActionBarProps) {
  const colors = useFlowColors();
  const { primary, skip } = flowActionBarLayout(page, answerChosen);
  if (primary.length === 0 && skip.length === 0) {
    return <div className={styles.barSpace} data-testid="flow-action-bar" />;
  }
  return (
    <div className={styles.actionBar} data-testid="flow-action-bar">
      {failure !== undefined && !busy ? (
        <p className={styles.sendFailure} style={{ color: colors.error }} role="alert">
          {failure}
        </p>
      ) : null}
      {primary.map((action) => (
        <FlowPrimaryButton
          key={`${action.id}:${action.label}`}
          label={action.label}
          loading={busy}
          onPress={() => onAction(action)}
        />
      ))}
      {skip.map((action) => (
        <FlowTextButton
          key={`${action.id}:${action.label}`}
          label={action.label}
          enabled={!busy}
          onPress={() => onAction(action)}
        />
      ))}
    </div>
  );
}

/** While the session starts. */
export function FlowLoadingView() {
  const colors = useFlowColors();
  return (
    <div className={styles.centred} role="status">
      <span
        className={controls.ring}
        style={{ color: colors.accent, "--ring-size": "28px" } as CSSProperties}
        aria-hidden
      />
      <span style={{ color: colors.muted }}>正在进入测试…</span>
    </div>
  );
}

/** When the session could not start: what went wrong and a way to try again. */
export function FlowLoadErrorView({
  error,
  message,
  onRetry,
}: {
  readonly error: unknown;
  /** The words for a failure that is not about the session; the failure's own by default. */
  readonly message?: string | undefined;
  readonly onRetry: () => void;
}) {
  const colors = useFlowColors();
  const action = useFailureAction(error, onRetry, message === undefined ? undefined : () => message);
  return (
    <div className={styles.centred}>
      <p className={styles.errorText} role="alert" style={{ color: colors.text }}>
        {`加载失败\n${action.message}`}
      </p>
      <div className={styles.retry}>
        <FlowPrimaryButton label={action.label} onPress={action.run} />
      </div>
    </div>
  );
}

/** The server asks for a sign-in before the test: nothing failed, the way on is to sign in. */
export function FlowSignInPrompt({
  testName,
  onSignIn,
}: {
  /** The test's name when it is known. */
  readonly testName: string | undefined;
  readonly onSignIn: () => void;
}) {
  const colors = useFlowColors();
  return (
    <div className={styles.centred} data-testid="flow-sign-in-prompt">
      <Icon name="lock_outlined" size={40} color={colors.accent} />
      <h2 className={styles.promptTitle} style={{ color: colors.text }}>
        登录后即可开始
      </h2>
      <p className={styles.errorText} style={{ color: colors.muted }}>
        {testName ? `「${testName}」需要登录后参加。` : "这项测试需要登录后参加。"}
      </p>
      <div className={styles.retry}>
        <FlowPrimaryButton label="去登录" onPress={onSignIn} />
      </div>
    </div>
  );
}
