import { type CSSProperties, type MouseEvent, type ReactNode, useSyncExternalStore } from "react";
import { resolveMediaUrl } from "../../../core/api/mediaUrl.ts";
import { useNavigator, useRouteKey } from "../../../core/navigation/routeHooks.ts";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { snackBarClearanceProps } from "../../../ui_kit/snackbar/snackBarClearance.ts";
import { blackAt, withOpacity } from "../../../ui_kit/theme/color.ts";
import { AssessmentBackground } from "./AssessmentBackground.tsx";
import styles from "./AssessmentPageScaffold.module.css";
import { focusToDropOnTap } from "./blankTap.ts";
import { FlowPicture } from "./FlowPicture.tsx";
import { flowColorVariables } from "./flowColors.ts";
import { useFlowColors } from "./useFlowColors.ts";

export interface AssessmentPageScaffoldProps {
  /** A full-page background of the caller's; `AssessmentBackground` when absent. */
  readonly decoration?: ReactNode;
  readonly title: ReactNode;
  readonly body: ReactNode;
  readonly footer?: ReactNode;
  /** The app bar's trailing controls. */
  readonly actions?: ReactNode;
  readonly header?: ReactNode;
  /** A picture over the whole page, drawn in the dark theme only. */
  readonly backgroundUrl?: string | undefined;
}

const noStack = () => false;

/** The frame of a test page: its background, an optional picture, a clear bar, header, body and footer. */
export function AssessmentPageScaffold({
  decoration,
  title,
  body,
  footer,
  actions,
  header,
  backgroundUrl,
}: AssessmentPageScaffoldProps) {
  const colors = useFlowColors();
  // The light theme never asks for the picture.
  const pictureShown = colors.dark && resolveMediaUrl(backgroundUrl) !== "";
  const pageColor = pictureShown
    ? withOpacity(colors.page, 0.12)
    : decoration !== undefined
      ? withOpacity(colors.page, 0.78)
      : "transparent";

  const dropFocus = (event: MouseEvent<HTMLElement>) => {
    focusToDropOnTap(event.target, document.activeElement)?.blur();
  };

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: only puts the keyboard away; the controls inside take the keys
    <div className={styles.stack} style={flowColorVariables(colors)} onClick={dropFocus}>
      {decoration ?? <AssessmentBackground />}
      {pictureShown && (
        <div className={styles.fill} aria-hidden data-testid="assessment-picture">
          <FlowPicture url={backgroundUrl} fit="cover" />
          <div
            className={styles.fill}
            style={{ background: `linear-gradient(to bottom, ${blackAt(0.12)}, ${blackAt(0.32)})` }}
          />
        </div>
      )}
      <div
        className={styles.page}
        style={{ background: pageColor } as CSSProperties}
        data-testid="assessment-page"
      >
        <div className={styles.bar}>
          <BackButton />
          <div className={styles.title}>{title}</div>
          <div className={styles.actions}>{actions}</div>
        </div>
        {header !== undefined && <div className={styles.header}>{header}</div>}
        <div className={styles.body}>{body}</div>
        {footer !== undefined && (
          <div className={styles.footer} {...snackBarClearanceProps}>
            {footer}
          </div>
        )}
      </div>
    </div>
  );
}

/** The bar's way back, where a page lies below this one; the page's own back handling decides. */
function BackButton() {
  const navigator = useNavigator();
  const routeKey = useRouteKey();
  // A dialog over the page is no page to go back to.
  const hasPageBelow = useSyncExternalStore(
    navigator?.subscribe ?? (() => () => {}),
    () => (navigator?.getSnapshot().findIndex((entry) => entry.key === routeKey) ?? 0) > 0,
    noStack,
  );
  if (!navigator || !hasPageBelow) return <span className={styles.barEnd} />;
  return (
    <button type="button" className={styles.back} aria-label="返回" onClick={() => navigator.handleBack()}>
      <Icon name="arrow_back_rounded" size={22} />
    </button>
  );
}
