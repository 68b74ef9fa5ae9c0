import { resolveMediaUrl } from "../../../core/api/mediaUrl.ts";
import { selectionClick } from "../../../platform/haptics/haptics.ts";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { assessmentHostViews } from "../assessmentHostViews.ts";
import {
  type AssessmentCatalogEntry,
  assessmentKindLabel,
  assessmentKindText,
} from "./AssessmentCatalogEntry.ts";
import styles from "./AssessmentsHub.module.css";

export interface CatalogueListProps {
  readonly entries: readonly AssessmentCatalogEntry[];
  readonly dark: boolean;
  readonly onOpen: (code: string) => void;
}

/** The tests on offer, in the server's order. */
export function CatalogueList({ entries, dark, onOpen }: CatalogueListProps) {
  if (entries.length === 0) return <div className={styles.centered}>暂无可用测试</div>;
  const NameCard = assessmentHostViews().nameTestHubCard;
  return (
    <div>
      {entries.map((entry, index) => {
        const key = `${entry.code}:${index}`;
        if (entry.code === "name-frequency" && NameCard) {
          return (
            <div key={key} className={styles.gap}>
              <NameCard onTap={() => onOpen(entry.code)} />
            </div>
          );
        }
        return (
          <AssessmentCard
            key={key}
            entry={entry}
            dark={dark}
            onTap={() => {
              selectionClick();
              onOpen(entry.code);
            }}
          />
        );
      })}
    </div>
  );
}

/** The card of one catalogue entry. */
export function AssessmentCard({
  entry,
  dark,
  onTap,
}: {
  entry: AssessmentCatalogEntry;
  dark: boolean;
  onTap: () => void;
}) {
  if (entry.coverUrl) return <AssessmentCoverCard entry={entry} onTap={onTap} />;
  return <AssessmentPlainCard entry={entry} dark={dark} onTap={onTap} />;
}

const minutesText = (minutes: number) => `约 ${minutes} 分钟`;

export function AssessmentCoverCard({ entry, onTap }: { entry: AssessmentCatalogEntry; onTap: () => void }) {
  const cover = resolveMediaUrl(entry.coverUrl);
  return (
    <button type="button" className={styles.cover} onClick={onTap} aria-label={entry.title}>
      {cover !== "" && <img src={cover} alt="" />}
      <span className={styles.scrim} />
      <span className={styles.coverText}>
        <span className={styles.pillRow}>
          <span className={styles.pill}>{assessmentKindLabel(entry)}</span>
          {entry.estimatedMinutes !== undefined && <span>{minutesText(entry.estimatedMinutes)}</span>}
        </span>
        <span className={styles.coverTitle}>{entry.title}</span>
        {entry.description && <span className={styles.pillRow}>{entry.description}</span>}
      </span>
    </button>
  );
}

export function AssessmentPlainCard({
  entry,
  dark,
  onTap,
}: {
  entry: AssessmentCatalogEntry;
  dark: boolean;
  onTap: () => void;
}) {
  const kind = assessmentKindText(entry);
  return (
    <button type="button" className={styles.plain} onClick={onTap} aria-label={entry.title}>
      <AssessmentIconTile entry={entry} dark={dark} />
      <span className={styles.column}>
        <span className={styles.title}>{entry.title}</span>
        {entry.description && <span className={styles.description}>{entry.description}</span>}
        <span className={styles.kind}>
          <Icon name="schedule" size={14} />
          {entry.estimatedMinutes !== undefined ? `${minutesText(entry.estimatedMinutes)}  ·  ${kind}` : kind}
        </span>
      </span>
      <Icon name="chevron_right" size={22} color="var(--hub-muted)" />
    </button>
  );
}

export function AssessmentIconTile({ entry, dark }: { entry: AssessmentCatalogEntry; dark: boolean }) {
  const icon = resolveMediaUrl(entry.iconUrl);
  if (icon !== "") {
    return (
      <span className={styles.tile} style={{ background: "linear-gradient(135deg, #231E2A, #100F14)" }}>
        <img src={icon} alt="" />
      </span>
    );
  }
  return (
    <span
      className={styles.tile}
      style={{
        background: dark
          ? "linear-gradient(135deg, #4B3C50, #B88A36)"
          : "linear-gradient(135deg, #E9D9C5, #B88A35)",
      }}
    >
      <Icon
        name={entry.pluginType === "survey" ? "edit_note" : "star_shine"}
        label={entry.pluginType === "survey" ? "问卷" : undefined}
        size={27}
        color={dark ? "rgb(255 255 255 / 94%)" : "rgb(45 40 35 / 92%)"}
      />
    </span>
  );
}
