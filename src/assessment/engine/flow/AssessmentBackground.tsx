import { lerpColor } from "../../../ui_kit/theme/color.ts";
import styles from "./AssessmentPageScaffold.module.css";
import { useFlowColors } from "./useFlowColors.ts";

/** The test pages' default background: the page colour under a faint accent wash across its top. */
export function AssessmentBackground() {
  const colors = useFlowColors();
  const wash = (share: number) => lerpColor(colors.page, colors.accent, share);
  const top = wash(colors.dark ? 0.07 : 0.09);
  const middle = wash(colors.dark ? 0.025 : 0.04);
  return (
    <div
      className={styles.fill}
      aria-hidden
      data-testid="assessment-background"
      style={{
        backgroundColor: colors.page,
        backgroundImage: `linear-gradient(to bottom, ${top}, ${middle} 35%, ${colors.page})`,
        backgroundSize: "100% 440px",
        backgroundRepeat: "no-repeat",
      }}
    />
  );
}
