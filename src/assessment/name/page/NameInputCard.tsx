/*
 * Draws the entry form for the main name and passes each edit straight to `page`, holding no copy
 * of the text itself. Field values, errors and busy state come from the snapshot `s`, so an edit
 * shows once a new snapshot is passed in. The one piece of state kept here is a debounced
 * pronunciation lookup, which an effect reschedules whenever the name, the language or the
 * enabling conditions change. Its result reaches the card through a forced render.
 */
import { useEffect, useMemo, useState } from "react";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import type { NamePalette } from "../theme/NamePalette.ts";
import { NameCard, NameEyebrowLabel } from "../views/NameParts.tsx";
import { NamePronunciationCard } from "../views/NamePronunciationCard.tsx";
import styles from "./NameFrequencyPage.module.css";
import type { NameFrequencyPageSnapshot, NameFrequencyPageState } from "./NameFrequencyPageState.ts";
import { LimitedInput } from "./NameFrequencySheets.tsx";
import { nameLimit } from "./nameEntryRules.ts";
import { PronunciationCardLookup } from "./PronunciationCardLookup.ts";

/** The form of the main name: language, the two fields, readings, strokes, comparisons, generate. */
export function NameInputCard({
  page,
  s,
  palette,
}: {
  /**
   * Receives the calls, and is also read directly during render for `readingSelectionEnabled`,
   * `isPaused` and `maxComparisonNames`, which are not taken from `s`.
   */
  page: NameFrequencyPageState;
  s: NameFrequencyPageSnapshot;
  palette: NamePalette;
}) {
  // The counter's value is never read. Bumping it forces a render, because the lookup changes its
  // `characters` outside React state.
  const [, rebuild] = useState(0);
  // One lookup has to survive re-renders, since it owns the waiting timer and the generation
  // count; a fresh one per render would lose both. A different `page` gets its own.
  const lookup = useMemo(
    () =>
      new PronunciationCardLookup(
        (name) => page.pronunciationsFor(name),
        () => rebuild((n) => n + 1),
      ),
    [page],
  );
  // Cleanup only: releases the lookup on unmount, or when a new `page` replaces it, so a late
  // reply cannot trigger a render.
  useEffect(() => () => lookup.release(), [lookup]);
  const selection = page.readingSelectionEnabled;
  // When `busy` turns true this goes false, and the effect below cancels the waiting lookup and
  // clears the characters. When it turns back, the same effect schedules the name again.
  const cardEnabled = !s.busy && selection && !page.isPaused;
  useEffect(
    () => lookup.schedule(s.surname, s.given, cardEnabled && !s.isEnglish),
    [lookup, s.surname, s.given, cardEnabled, s.isEnglish],
  );

  const limit = nameLimit(s.isEnglish);
  const maxNames = page.maxComparisonNames;
  // The main name takes one of the places: with a maximum of 3, two comparisons give 2 + 1 < 3,
  // which is false, and the add button is disabled.
  const canAdd = s.comparisons.length + 1 < maxNames;
  const readings = Object.values(s.chosenReadings);
  const calibrated = Object.keys(s.strokeOverrides).length;
  // Shared by the main button and by Enter in whichever field comes last; it does nothing while a
  // request is running.
  const generate = () => {
    if (!s.busy) void page.generate();
  };
  const surname = (
    <LimitedInput
      label={s.isEnglish ? "姓（选填）" : "姓"}
      fieldStyle={s.isEnglish ? undefined : { flex: 2 }}
      value={s.surname}
      limit={limit}
      onText={(text) => page.setSurname(text)}
      placeholder={s.isEnglish ? "Lin" : "林"}
      disabled={s.busy}
      enterKeyHint={s.isEnglish ? "done" : "next"}
      onKeyDown={(event) => {
        if (event.key !== "Enter") return;
        // Enter is handled here, so the browser's implicit form submission is stopped first.
        event.preventDefault();
        // In English the surname is the optional second field, so Enter generates. In Chinese it
        // comes first, and Enter moves the focus to the input named "given"; renaming that input
        // would break the jump.
        if (s.isEnglish) generate();
        else (event.currentTarget.form?.elements.namedItem("given") as HTMLElement | null)?.focus();
      }}
      name="surname"
    />
  );
  // Mirrors the surname field with the roles swapped: first in English, last in Chinese. The flex
  // values share the Chinese row 2 to 3, while English sets none.
  const given = (
    <LimitedInput
      label={s.isEnglish ? "英文名" : "名"}
      fieldStyle={s.isEnglish ? undefined : { flex: 3 }}
      value={s.given}
      limit={limit}
      onText={(text) => page.setGiven(text)}
      placeholder={s.isEnglish ? "Emma" : "知夏"}
      disabled={s.busy}
      autoCapitalize={s.isEnglish ? "words" : undefined}
      enterKeyHint={s.isEnglish ? "next" : "done"}
      onKeyDown={(event) => {
        if (event.key !== "Enter") return;
        event.preventDefault();
        if (!s.isEnglish) generate();
        else (event.currentTarget.form?.elements.namedItem("surname") as HTMLElement | null)?.focus();
      }}
      name="given"
    />
  );

  // The language decides the order of the two fields, and the reading and stroke controls exist
  // only for Chinese. The main label counts the main name too, so two comparisons read as a report
  // on 3 names.
  return (
    <NameCard palette={palette} testId="name-input-card">
      <NameEyebrowLabel text="01 / BEGIN  ·  留下你的名字" palette={palette} />
      <h3 className={styles.cardTitle}>
        从你的名字开始 <Icon name="edit_rounded" size={18} />
      </h3>
      <div className={styles.segments}>
        {[false, true].map((english) => (
          <button
            key={String(english)}
            type="button"
            aria-pressed={s.isEnglish === english}
            className={styles.segment}
            disabled={s.busy}
            onClick={() => page.setEnglish(english)}
          >
            {english ? "英文名" : "中文名"}
          </button>
        ))}
      </div>
      <form
        className={s.isEnglish ? styles.fields : styles.fieldRow}
        onSubmit={(event) => event.preventDefault()}
      >
        {s.isEnglish ? given : surname}
        {s.isEnglish ? surname : given}
      </form>
      {s.isEnglish ? null : (
        <>
          <NamePronunciationCard
            enabled={cardEnabled}
            confirmed={s.readingsConfirmed}
            characters={lookup.characters}
            chosen={s.chosenReadings}
            onEdit={() => void page.editReadings()}
            palette={palette}
          />
          <div className={styles.cardButtons}>
            <button
              type="button"
              className={styles.textButton}
              disabled={s.busy || !selection}
              onClick={() => void page.editReadings()}
            >
              {readings.length > 0
                ? `已选读音 · ${readings.join(" / ")}`
                : selection
                  ? "多音字 / 确认读音"
                  : "读音选择暂不可用"}
            </button>
            <button
              type="button"
              className={styles.textButton}
              disabled={s.busy}
              onClick={() => void page.calibrateStrokes()}
            >
              {calibrated === 0 ? "生僻字 / 笔画校准" : `已校准 ${calibrated} 个字`}
            </button>
          </div>
        </>
      )}
      {s.comparisons.length > 0 ? (
        <ul className={styles.chips} aria-label="对比的名字">
          {s.comparisons.map((name, index) => {
            // The key is the entry's content, so removing one chip leaves the identity of the
            // others intact, which an index would not. The removal itself still goes by index.
            const key = JSON.stringify(name);
            const label = `${name.surname}${name.given}`;
            return (
              <li key={key} className={styles.chip}>
                {label}
                {s.busy ? null : (
                  <button
                    type="button"
                    className={styles.chipDelete}
                    aria-label={`移除 ${label}`}
                    onClick={() => page.removeComparison(index)}
                  >
                    <Icon name="close_rounded" size={14} />
                  </button>
                )}
              </li>
            );
          })}
        </ul>
      ) : null}
      {s.errorText ? (
        <p className={styles.error} role="alert">
          {s.errorText}
        </p>
      ) : null}
      <button
        type="button"
        className={styles.filled}
        disabled={s.busy || s.accessLoading}
        aria-label={
          s.comparisons.length > 0 ? `生成 ${s.comparisons.length + 1} 个名字的对比报告` : "解读这个名字"
        }
        onClick={generate}
      >
        {s.busy ? (
          <span className={styles.ring} aria-hidden />
        ) : s.comparisons.length > 0 ? (
          `生成 ${s.comparisons.length + 1} 个名字的对比报告`
        ) : (
          "解读这个名字"
        )}
      </button>
      <button
        type="button"
        className={styles.textButton}
        disabled={s.busy || !canAdd}
        onClick={() => void page.addComparison()}
      >
        <Icon name="add_rounded" size={18} />
        {canAdd ? "添加名字对比" : `已达到 ${maxNames} 个名字上限`}
      </button>
    </NameCard>
  );
}
