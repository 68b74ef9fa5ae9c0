/*
 * Shows which reading is used for each polyphonic character of a name and offers a button to
 * change it. The card filters the looked-up characters, then has `pronunciationLine` build the
 * text of each row from the character, the choices and the confirmed flag. It stores nothing
 * itself: choices come in as props, and editing is handed to `onEdit`.
 */
import { withOpacity } from "../../../ui_kit/theme/color.ts";
import type { NameCharacterReading } from "../api/nameFrequencyReplies.ts";
import { isPolyphonic } from "../api/nameFrequencyReplies.ts";
import { type NamePalette, namePaletteColors } from "../theme/NamePalette.ts";
import styles from "./NameViews.module.css";

/** One line of the card: 「字」, the reading and its note. */
export function pronunciationLine(
  character: NameCharacterReading,
  chosen: Readonly<Record<string, string>>,
  confirmed: boolean,
): string {
  const choice = chosen[character.key];
  // An explicit choice wins, then the default reading, then the general one. `??` passes over only
  // null and undefined, so an empty string counts as a value and stops the search.
  const reading = choice ?? character.defaultPinyin ?? character.pinyin ?? "";
  // The surname test comes first, so a surname without a choice keeps its note even after
  // confirmation. With a choice it is treated like the other characters: 多音字 until confirmed, then
  // no note.
  const suffix =
    character.key.startsWith("姓") && choice === undefined ? " · 已按姓氏读音" : confirmed ? "" : " · 多音字";
  return `「${character.ch}」${reading}${suffix}`;
}

export interface NamePronunciationCardProps {
  readonly enabled: boolean;
  readonly confirmed: boolean;
  /** The lookup's characters, in its order. */
  readonly characters: readonly NameCharacterReading[];
  /** `characterKey` to the chosen pinyin. */
  readonly chosen: Readonly<Record<string, string>>;
  readonly onEdit: () => void;
  readonly palette: NamePalette;
}

/** The readings of a name's polyphonic characters under its fields; nothing when it has none. */
export function NamePronunciationCard({
  enabled,
  confirmed,
  characters,
  chosen,
  onEdit,
  palette,
}: NamePronunciationCardProps) {
  const polyphonic = characters.filter(isPolyphonic);
  // Disabled and "no polyphonic character" both render nothing, so the caller can mount the card
  // without checking first.
  if (!enabled || polyphonic.length === 0) return null;
  const c = namePaletteColors(palette);
  return (
    <section
      className={styles.pronunciation}
      style={{ background: withOpacity(c.accent, 0.08), color: c.text }}
    >
      <span style={{ fontWeight: 600, fontSize: 14 }}>{confirmed ? "读音已确认" : "名字的当前读音"}</span>
      {polyphonic.map((character) => (
        <span key={character.key} style={{ fontSize: 14 }}>
          {pronunciationLine(character, chosen, confirmed)}
        </span>
      ))}
      <button type="button" className={styles.textButton} style={{ color: c.accent }} onClick={onEdit}>
        修改读音
      </button>
    </section>
  );
}
