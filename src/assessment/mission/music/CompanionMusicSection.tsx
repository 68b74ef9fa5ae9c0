import { useStore } from "jotai";
import { Fragment, useEffect, useSyncExternalStore } from "react";
import type { ResolvedMusic } from "../../../collection/index.ts";
import { inlineFailureText } from "../../../core/api/sessionFailure.ts";
import type { IncomingLink } from "../../../core/links/IncomingLink.ts";
import { WithFailureAction } from "../../../ui_kit/failure/WithFailureAction.tsx";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { useLazyController, useScreen } from "../../../ui_kit/screen/useScreen.ts";
import { assessmentRepositoryProvider, type JsonMap } from "../../engine/index.ts";
import styles from "./CompanionMusicSection.module.css";
import { loadMissionMusic, ReportMusicBlockState } from "./missionMusic.ts";

export interface CompanionMusicSectionProps {
  readonly detail: JsonMap;
  readonly supplement?: JsonMap | null | undefined;
  /** Opens the tapped piece with every listed piece as its queue. */
  readonly onOpen: (target: IncomingLink, targets: readonly IncomingLink[]) => void;
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

/** A resolved piece's lines: its title (else its series), a differing series and its reason. */
export function missionMusicLines(piece: Readonly<Record<string, unknown>>): {
  readonly title: string;
  readonly series: string;
  readonly why: string;
} {
  const series = textOf(piece.series);
  const title = piece.title !== undefined && piece.title !== null ? textOf(piece.title) : series;
  return { title, series: series !== "" && series !== title ? series : "", why: textOf(piece.why).trim() };
}

/**
 * One resolved piece. The title is the "聆听" button, stretched over the whole card, so that the
 * series and reason are read as text and not crammed into the button's name.
 */
export function MissionMusicCard({
  piece,
  onTap,
}: {
  readonly piece: Readonly<Record<string, unknown>>;
  readonly onTap: () => void;
}) {
  const { title, series, why } = missionMusicLines(piece);
  return (
    <div className={styles.card}>
      <div className={styles.texts}>
        {series ? <span className={styles.minor}>{series}</span> : null}
        <button type="button" className={styles.title} aria-label={`聆听${title}`} onClick={onTap}>
          {title}
        </button>
        {why ? <span className={styles.minor}>{why}</span> : null}
      </div>
      <span className={styles.play} aria-hidden="true">
        <span className={styles.circle}>
          <Icon name="play_arrow_rounded" size={20} />
        </span>
      </span>
    </div>
  );
}

/** The report's "配套音乐": nothing while loading or when nothing resolves, a reload after a failure. */
export function CompanionMusicSection({ detail, supplement, onOpen }: CompanionMusicSectionProps) {
  const scope = useStore();
  const screen = useScreen();
  const block = useLazyController(
    screen,
    () =>
      new ReportMusicBlockState(
        (d, s) => loadMissionMusic(scope.get(assessmentRepositoryProvider), d, s),
        detail,
        supplement,
      ),
    (made) => made.dispose(),
  ).value;
  useEffect(() => block.update(detail, supplement), [block, detail, supplement]);
  const snapshot = useSyncExternalStore(block.subscribe, block.getSnapshot, block.getSnapshot);
  if (snapshot.status === "failed") {
    return (
      <WithFailureAction error={snapshot.error} retry={block.retry}>
        {(action) => (
          <button type="button" className={styles.reload} onClick={action.run}>
            {inlineFailureText(action, "重新加载配套音乐")}
          </button>
        )}
      </WithFailureAction>
    );
  }
  const pieces: readonly ResolvedMusic[] = snapshot.status === "ready" ? snapshot.pieces : [];
  if (pieces.length === 0) return null;
  const targets = pieces.map((piece) => piece.target);
  return (
    <section className={styles.section} aria-label="配套音乐">
      <h3 className={styles.heading}>
        <Icon name="headphones" size={20} />
        <span>配套音乐</span>
      </h3>
      <p className={styles.subtitle}>在聆听中，慢慢靠近这门课</p>
      {pieces.map((piece, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the reply's order is the list's identity
        <Fragment key={i}>
          {i > 0 ? <hr className={styles.divider} /> : null}
          <MissionMusicCard piece={piece} onTap={() => onOpen(piece.target, targets)} />
        </Fragment>
      ))}
    </section>
  );
}
