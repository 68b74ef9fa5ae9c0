import { CompanionTagPlacement } from "../../core/enums/appEnums.ts";
import { useAppTheme } from "../../ui_kit/theme/ThemeScope.tsx";
import type { CompanionTag } from "./CompanionTag.ts";
import styles from "./CompanionTagChip.module.css";
import { companionTagColors } from "./companionTagColors.ts";

export interface CompanionTagChipProps {
  readonly tag: CompanionTag;
  /** The small size. */
  readonly compact?: boolean;
  /** Laid over a cover image rather than on a card or page surface. */
  readonly onCover?: boolean;
}

// A chip over a picture needs a shadow to stand out; on a dark surface it would only muddy it.
const coverShadow = "0 2px 6px rgba(0, 0, 0, 0.28)";
const lightSurfaceShadow = "0 1px 3px rgba(0, 0, 0, 0.06)";

/** The scene's label as a pill in the scene's colours. It has no tap action. */
export function CompanionTagChip({ tag, compact = false, onCover = false }: CompanionTagChipProps) {
  const dark = useAppTheme().brightness === "dark";
  const placement = onCover ? CompanionTagPlacement.cover : CompanionTagPlacement.surface;
  const colors = companionTagColors(tag, dark, placement);
  const shadow = onCover ? coverShadow : dark ? undefined : lightSurfaceShadow;
  return (
    <span
      className={compact ? `${styles.chip} ${styles.compact}` : styles.chip}
      style={{
        color: colors.textColor,
        background: colors.fillColor,
        borderColor: colors.borderColor,
        ...(shadow ? { boxShadow: shadow } : {}),
      }}
    >
      {tag.label}
    </span>
  );
}
