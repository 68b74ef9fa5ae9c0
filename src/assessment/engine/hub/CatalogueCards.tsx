/*
 * Turns catalogue entries into tappable cards. An entry whose code belongs to another feature gets
 * that feature's card if the host has registered one; the rest get a generic card, with a cover if
 * the entry has a cover address and a plain one otherwise. The generic card is also the fallback
 * when a feature's card fails to render. Taps travel up as plain callbacks and leave the list as
 * the entry's code, so the cards know nothing of navigation.
 */
import { type CSSProperties, type ReactNode, useState } from "react";
import { resolveMediaUrl } from "../../../core/api/mediaUrl.ts";
import { PartBoundary } from "../../../core/navigation/PartBoundary.tsx";
import { PromptSuspense } from "../../../core/navigation/PromptSuspense.tsx";
import { selectionClick } from "../../../platform/haptics/haptics.ts";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { RefetchOnReconnect } from "../../../ui_kit/images/RefetchOnReconnect.tsx";
import { useScaleDown } from "../../../ui_kit/text/useScaleDown.ts";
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
  // Looked up at render time, so the host must have registered its views before the list renders;
  // registering alone does not redraw it.
  const NameCard = assessmentHostViews().nameTestHubCard;
  return (
    <div>
      {entries.map((entry, index) => {
        // The index keeps keys unique even if the server sends the same code twice.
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
              // The haptic click is added here, once for feature cards and generic ones alike, so
              // the cards below must not add their own.
              selectionClick();
              onOpen(entry.code);
            }}
          />
        );
      })}
    </div>
  );
}

interface EntryCardProps {
  readonly entry: AssessmentCatalogEntry;
  readonly dark: boolean;
  readonly onTap: () => void;
}

/** The card of one catalogue entry. */
export function AssessmentCard({ entry, dark, onTap }: EntryCardProps) {
  // Both elements are built up front, but React renders only the one that is returned. The generic
  // one is needed in either case: as the card itself, or as what the boundary shows on failure.
  // While a feature's code loads, an empty placeholder takes the card's room.
  const special = specialCard(entry, onTap);
  const generic = entry.coverUrl ? (
    <AssessmentCoverCard entry={entry} dark={dark} onTap={onTap} />
  ) : (
    <AssessmentPlainCard entry={entry} dark={dark} onTap={onTap} />
  );
  if (!special) return generic;
  // A feature's card whose code cannot come (offline) leaves the generic card in its place.
  return (
    <div className={styles.gap}>
      <PartBoundary failed={() => generic}>
        <PromptSuspense fallback={<div className={styles.cardSpace} />}>{special}</PromptSuspense>
      </PartBoundary>
    </div>
  );
}

// The tests whose own features draw their cards; without them the generic card stands in.
function specialCard(entry: AssessmentCatalogEntry, onTap: () => void): ReactNode {
  // The codes here must match the server's exactly; an unknown code returns null and so falls to
  // the generic card. The cards are components of the host, rendered as JSX members, so each keeps
  // its own state and may suspend.
  const cards = assessmentHostViews().hubCards;
  if (!cards) return null;
  switch (entry.code) {
    case "element-code":
      return <cards.elementCode onTap={onTap} estimatedMinutes={entry.estimatedMinutes} />;
    case "chakra-selfcheck":
      return <cards.chakraSelfCheck onTap={onTap} />;
    case "earth-mission":
      return (
        <cards.earthMission
          onTap={onTap}
          title={entry.title}
          subtitle={entry.description ?? ""}
          imageUrl={entry.coverUrl}
          minutes={entry.estimatedMinutes}
          presentation={entry.presentation}
        />
      );
    default:
      return null;
  }
}

/**
 * 8 gives "约 8 分钟". Callers test for undefined rather than falsiness, so an estimate of 0 is still
 * shown.
 */
const minutesText = (minutes: number) => `约 ${minutes} 分钟`;

/**
 * The tag comes from assessmentKindLabel, so a recommended entry reads "首页推荐" here, while the
 * plain card names its kind instead. The tint goes to the stylesheet as a custom property.
 */
export function AssessmentCoverCard({ entry, dark, onTap }: EntryCardProps) {
  const cover = resolveMediaUrl(entry.coverUrl);
  return (
    <button
      type="button"
      className={styles.cover}
      style={{ "--cover-tint": dark ? "#E7C16A" : "#EACB8B" } as CSSProperties}
      onClick={onTap}
    >
      <AssessmentCoverImage url={cover} />
      <span className={styles.scrim} />
      <span className={styles.coverText}>
        <ScaledDownColumn>
          <span className={styles.pillRow}>
            <span className={styles.pill}>{assessmentKindLabel(entry)}</span>
            {entry.estimatedMinutes !== undefined && <span>{minutesText(entry.estimatedMinutes)}</span>}
          </span>
          <span className={styles.coverTitle}>{entry.title}</span>
          {entry.description && <span className={styles.coverDescription}>{entry.description}</span>}
        </ScaledDownColumn>
        <span className={styles.coverDisc} aria-hidden="true">
          <Icon name="arrow_forward_rounded" size={20} color="#fff" />
        </span>
      </span>
    </button>
  );
}

/** Its column as wide as its room, shrunk as a whole from the left when taller than the room. */
function ScaledDownColumn({ children }: { children: ReactNode }) {
  // A transform is set only below 1, so a short text is not enlarged to fill the room.
  const { room, content: column, scale } = useScaleDown<HTMLSpanElement, HTMLSpanElement>("height");
  return (
    <span ref={room} className={styles.coverRoom}>
      <span
        ref={column}
        className={styles.coverColumn}
        style={scale < 1 ? { transform: `scale(${scale})` } : undefined}
      >
        {children}
      </span>
    </span>
  );
}

type CoverLoad = "loading" | "loaded" | "failed";

/** The cover, with a fill in the card colour while it loads, when it fails and when there is none. */
function AssessmentCoverImage({ url }: { url: string }) {
  // The state is stored with the address it belongs to. If the url changes from A to B while A is
  // stored as loaded, the addresses differ and the very same render already counts B as loading,
  // with no effect needed to reset it.
  const [load, setLoad] = useState<{ url: string; state: CoverLoad }>({ url, state: "loading" });
  // An empty url counts as failed so that no img is rendered, yet data-state says "none", and the
  // icon and the refetch are both left out. After a real failure the img is gone; a refetch sets
  // the state back to loading, which mounts a new img and so starts a new request.
  const state: CoverLoad = url === "" ? "failed" : load.url === url ? load.state : "loading";
  return (
    <span className={styles.coverImage} data-state={url === "" ? "none" : state}>
      {state === "failed" && url !== "" && <Icon name="star_shine" size={28} />}
      {state === "failed" && url !== "" && (
        <RefetchOnReconnect refetch={() => setLoad({ url, state: "loading" })} />
      )}
      {url !== "" && state !== "failed" && (
        <img
          src={url}
          alt=""
          onLoad={() => setLoad({ url, state: "loaded" })}
          onError={() => setLoad({ url, state: "failed" })}
        />
      )}
    </span>
  );
}

/**
 * With an estimate of 8 the last line reads "约 8 分钟  ·  沉浸测试"; without one the kind stands alone.
 */
export function AssessmentPlainCard({ entry, dark, onTap }: EntryCardProps) {
  const kind = assessmentKindText(entry);
  return (
    <button type="button" className={styles.plain} onClick={onTap}>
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
  // An icon of the entry's own sits on a dark gradient in both themes; the theme matters only for
  // the built-in icon further down.
  const icon = resolveMediaUrl(entry.iconUrl);
  if (icon !== "") {
    return (
      <span className={styles.tile} style={{ background: "linear-gradient(135deg, #231E2A, #100F14)" }}>
        <img src={icon} alt="" />
      </span>
    );
  }
  // Without an icon address the plugin type picks the symbol, and only the survey symbol carries a
  // label.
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
