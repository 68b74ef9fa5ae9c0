/*
 * Builds four sheets of the name page: readings, stroke counts, a comparison name and a
 * consultation. Each is opened by a function that hands `showSheet` a builder and returns what
 * that call gives back. The readings and stroke sheets work on their own React state and pass it
 * to `close` only when their button is pressed, so edits stay private until then. The comparison
 * and consultation sheets draw a shared sheet state object instead: edits are written to it, the
 * page object does the submitting, and `close` is stored on it before the sheet is drawn.
 */
import {
  type ChangeEvent,
  type CSSProperties,
  type InputHTMLAttributes,
  type ReactNode,
  useEffect,
  useId,
  useMemo,
  useState,
  useSyncExternalStore,
} from "react";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { type CloseModal, showSheet } from "../../../ui_kit/modal/showModal.tsx";
import { cutToCodePoints } from "../../../ui_kit/text/graphemes.ts";
import { showToast } from "../../../ui_kit/toast/toast.ts";
import type { NameEntry } from "../api/nameEntry.ts";
import { type NameCharacterReading, shownReading } from "../api/nameFrequencyReplies.ts";
import {
  type NamePalette,
  nameHairlineColor,
  namePaletteClass,
  namePaletteColors,
} from "../theme/NamePalette.ts";
import { NameEyebrowLabel } from "../views/NameParts.tsx";
import { NamePronunciationCard } from "../views/NamePronunciationCard.tsx";
import styles from "./NameFrequencyPage.module.css";
import type { NameFrequencyPageState, ReadingSheetRequest } from "./NameFrequencyPageState.ts";
import {
  chooseReading,
  type StrokeCharacter,
  strokeFieldText,
  strokeRangeText,
  strokesInRange,
  withStrokeValue,
} from "./nameEntryRules.ts";
import { PronunciationCardLookup } from "./PronunciationCardLookup.ts";
import {
  type ComparisonSheetState,
  type ConsultationSheetState,
  consultationNoteLimit,
} from "./sheetStates.ts";

/** The hairline and colours of the name palette as custom properties of a sheet or the page. */
export function paletteStyle(palette: NamePalette): CSSProperties {
  const c = namePaletteColors(palette);
  // The cast is needed because `CSSProperties` does not declare custom properties such as
  // `--nf-bg`.
  return {
    "--nf-bg": c.background,
    "--nf-surface": c.surface,
    "--nf-accent": c.accent,
    "--nf-text": c.text,
    "--nf-muted": c.muted,
    "--nf-gold": c.gold,
    "--nf-on-accent": c.onAccent,
    "--nf-hairline": nameHairlineColor(palette),
  } as CSSProperties;
}

/**
 * Common frame of the sheets. It sets the palette class and the custom properties on its root
 * element, and since custom properties are inherited, everything inside `children` can use the
 * `--nf-` colours.
 */
function SheetPanel({
  palette,
  children,
  testId,
}: {
  palette: NamePalette;
  children: ReactNode;
  testId: string;
}) {
  return (
    <div
      className={`${namePaletteClass(palette)} ${styles.sheet}`}
      style={paletteStyle(palette)}
      data-testid={testId}
    >
      {children}
    </div>
  );
}

/**
 * A text field that cuts its text to `limit` code points, never inside a character, but only once an
 * IME composition has ended: a cut in the middle of one would break the composed text.
 */
export function LimitedInput({
  label,
  error,
  fieldStyle,
  value,
  limit,
  onText,
  multiline,
  ...rest
}: {
  label: string;
  error?: string | undefined;
  fieldStyle?: CSSProperties | undefined;
  value: string;
  limit: number;
  onText: (text: string) => void;
  multiline?: boolean;
} & Omit<InputHTMLAttributes<HTMLInputElement>, "value" | "onChange">) {
  // Text held back during a composition. While it is undefined the field shows the parent's
  // `value`; once set, it hides `value`, so every composition has to end in `commit`.
  const [draft, setDraft] = useState<string | undefined>();
  // Drops the draft before reporting the text, so that the field shows the parent's `value` again.
  // The parent receives the cut text, and what the field then displays depends on the parent
  // storing it.
  const commit = (text: string) => {
    setDraft(undefined);
    onText(cutToCodePoints(text, limit));
  };
  const onChange = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    // Text still being composed goes to the draft alone and the parent hears nothing. With a limit
    // of 4, the five letters of "zhang" can stand in the field while composing; only the finished
    // 张, one code point, is measured against the limit.
    const composing = (event.nativeEvent as InputEvent).isComposing === true;
    if (composing) setDraft(event.target.value);
    else commit(event.target.value);
  };
  // On the single-line input these are spread after `rest`, so a caller's attributes cannot
  // replace the value or the composition handlers. The textarea takes just `placeholder` and
  // `disabled` from `rest`; another attribute meant for it has to be passed on explicitly.
  const props = {
    value: draft ?? value,
    onChange,
    // Starts the draft from the text already shown, so that the field does not change before the
    // first composed letter arrives.
    onCompositionStart: () => setDraft(value),
    // The last change event of a composition can still report that it is composing, which leaves
    // the final text in the draft. This handler commits it; without it the parent would miss the
    // text and the draft would keep hiding `value`.
    onCompositionEnd: (event: { currentTarget: { value: string } }) => commit(event.currentTarget.value),
    "aria-invalid": error !== undefined,
  };
  // A generated id ties the label to its field and stays distinct when several of these inputs are
  // on the page at once.
  const id = useId();
  return (
    <div className={styles.field} style={fieldStyle}>
      <label htmlFor={id}>{label}</label>
      {multiline ? (
        <textarea {...props} id={id} placeholder={rest.placeholder} disabled={rest.disabled} rows={4} />
      ) : (
        <input {...rest} {...props} id={id} />
      )}
      {error ? <span className={styles.error}>{error}</span> : null}
    </div>
  );
}

// ---- readings

export function showReadingSheet(request: ReadingSheetRequest, palette: NamePalette) {
  return showSheet<Record<string, string>>({
    label: "确认名字读音",
    builder: (close) => <ReadingSheet request={request} palette={palette} close={close} />,
  });
}

/**
 * Edits a map from character key to chosen reading. A character without an entry has no explicit
 * choice, and closing with an empty map is allowed: the result is then `{}`.
 */
function ReadingSheet({
  request,
  palette,
  close,
}: {
  request: ReadingSheetRequest;
  palette: NamePalette;
  close: CloseModal<Record<string, string>>;
}) {
  // The request's selection is read on the first render only. Later changes come from
  // `chooseReading`, which is given the held map, the character and the option and returns the
  // next map.
  const [selection, setSelection] = useState(request.selection);
  const empty = Object.keys(selection).length === 0;
  // The wording follows the mode first and the selection second. In continue mode an empty map
  // gives "按当前读音继续" and one choice turns it into "确认读音并继续"; outside that mode it is "应用读音" either
  // way.
  const label = request.continueMode ? (empty ? "按当前读音继续" : "确认读音并继续") : "应用读音";
  return (
    <SheetPanel palette={palette} testId="name-reading-sheet">
      <h2 className={styles.sheetTitle}>确认名字读音</h2>
      <p className={styles.muted}>只需确认多音字。姓氏已按姓氏读音，其他字沿用当前读音。</p>
      {request.characters.length === 0 ? <p>这个名字没有需要调整的多音字。</p> : null}
      {request.characters.map((character) => (
        <ReadingRow
          key={character.key}
          character={character}
          chosen={selection[character.key]}
          choose={(option) => setSelection((held) => chooseReading(held, character, option))}
        />
      ))}
      <button type="button" className={styles.filled} onClick={() => close(selection)}>
        {label}
      </button>
    </SheetPanel>
  );
}

/**
 * Draws one character with its options and holds no state; a press is reported through `choose`,
 * and the new choice comes back as `chosen`.
 */
function ReadingRow({
  character,
  chosen,
  choose,
}: {
  character: NameCharacterReading;
  /**
   * Undefined as long as the selection has no entry for this character.
   */
  chosen: string | undefined;
  choose: (option: string) => void;
}) {
  // Serves both the line of text and the pressed state of the chips, so the two cannot disagree.
  // When nothing has been chosen, the chip equal to the reading shown is still drawn as pressed.
  const current = shownReading(character, chosen);
  return (
    <fieldset className={styles.readingRow}>
      <legend className={styles.readingHead}>
        {character.ch} · {character.key.slice(0, 1)}
      </legend>
      <span className={styles.muted}>当前读音：{current}</span>
      {character.pinyinOptions.length === 0 ? (
        <span>读音待补</span>
      ) : (
        <div className={styles.chips}>
          {character.pinyinOptions.map((option) => (
            <button
              key={option}
              type="button"
              className={styles.chip}
              aria-pressed={option === current}
              onClick={() => choose(option)}
            >
              {option}
            </button>
          ))}
        </div>
      )}
    </fieldset>
  );
}

// ---- strokes

export function showStrokeSheet(
  characters: readonly StrokeCharacter[],
  working: Readonly<Record<string, number>>,
  palette: NamePalette,
) {
  return showSheet<Record<string, number>>({
    label: "康熙笔画校准",
    builder: (close) => (
      <StrokeSheet characters={characters} start={working} palette={palette} close={close} />
    ),
  });
}

/**
 * Keeps two maps under the same character keys: `texts` holds what the fields display and
 * `working` the numbers that are handed back. An edit updates both from the same cleaned text.
 */
function StrokeSheet({
  characters,
  start,
  palette,
  close,
}: {
  characters: readonly StrokeCharacter[];
  start: Readonly<Record<string, number>>;
  palette: NamePalette;
  close: CloseModal<Record<string, number>>;
}) {
  // A copy, so the caller's map is left as it was if the sheet is dismissed without applying.
  const [working, setWorking] = useState<Record<string, number>>({ ...start });
  // Gives each starting number its text, for example `{ 林: 8 }` becomes `{ 林: "8" }`. A character
  // missing here shows an empty field.
  const [texts, setTexts] = useState<Record<string, string>>(() =>
    Object.fromEntries(Object.entries(start).map(([key, value]) => [key, String(value)])),
  );
  const apply = () => {
    // The range is checked here and not while typing, since a number may be out of range halfway
    // through being typed. A failed check shows the toast and leaves the sheet open with its
    // entries intact.
    if (!strokesInRange(working)) showToast(strokeRangeText);
    else close(working);
  };
  return (
    <SheetPanel palette={palette} testId="name-stroke-sheet">
      <h2 className={styles.sheetTitle}>康熙笔画校准</h2>
      <p className={styles.muted}>仅在生僻字未收录或采用其他笔画说法时填写。留空使用字库默认值。</p>
      <div className={styles.strokeGrid}>
        {characters.map((character) => (
          <label key={character.key} className={styles.field}>
            <span>
              {character.ch} · {character.key.slice(0, 1)}
            </span>
            <input
              inputMode="numeric"
              pattern="[0-9]*"
              value={texts[character.key] ?? ""}
              onChange={(event) => {
                // Cleaned once before either map is touched; passing the raw text to one of them
                // would let the display and the number drift apart.
                const text = strokeFieldText(event.target.value);
                setTexts((held) => ({ ...held, [character.key]: text }));
                setWorking((held) => withStrokeValue(held, character.key, text));
              }}
            />
          </label>
        ))}
      </div>
      <button type="button" className={styles.filled} onClick={apply}>
        应用笔画
      </button>
    </SheetPanel>
  );
}

// ---- comparison

export function showComparisonSheet(
  page: NameFrequencyPageState,
  sheet: ComparisonSheetState,
  palette: NamePalette,
) {
  return showSheet<NameEntry>({
    label: "另一个名字，另一个版本",
    builder: (close) => {
      // The page's methods receive only `sheet`, so this is how they can get at the sheet's
      // `close`. It is set before the element is created and therefore ready for the first submit.
      sheet.close = close;
      return <ComparisonSheet page={page} sheet={sheet} palette={palette} />;
    },
  });
}

/**
 * Draws the fields from `sheet` and the readings from a lookup that lives as long as the
 * component. The readings count as confirmed only while `confirmedName` equals the current
 * `nameKey()`, so an edit that changes the key takes the mark away.
 */
function ComparisonSheet({
  page,
  sheet,
  palette,
}: {
  page: NameFrequencyPageState;
  sheet: ComparisonSheetState;
  palette: NamePalette;
}) {
  // The returned snapshot is ignored: the call is there to render again when it changes, and the
  // values are then read from `sheet` itself. Both functions are passed detached, so they must
  // work without `sheet` as their `this`.
  useSyncExternalStore(sheet.subscribe, sheet.getSnapshot);
  // The lookup keeps its characters outside React state, so its callback raises this counter to
  // have them drawn.
  const [, rebuild] = useState(0);
  // Kept across renders, because a fresh lookup on each keystroke would lose the one already
  // scheduled. It is replaced only when `page` changes.
  const lookup = useMemo(
    () =>
      new PronunciationCardLookup(
        (name) => page.pronunciationsFor(name),
        () => rebuild((n) => n + 1),
      ),
    [page],
  );
  // Releases the lookup when the sheet goes away or another lookup takes its place.
  useEffect(() => () => lookup.release(), [lookup]);
  const readings = !sheet.english && page.readingSelectionEnabled;
  // While the sheet is busy the card stays visible but disabled, and the effect below schedules
  // with `false`.
  const cardEnabled = readings && !sheet.busy;
  // Runs when a part of the name or the enabled state changes, not on other renders, such as one
  // that only brings a new error message.
  useEffect(
    () => lookup.schedule(sheet.surname, sheet.given, cardEnabled),
    [lookup, sheet.surname, sheet.given, cardEnabled],
  );
  // Applies to each field separately and counts code points: a Chinese name may have 4 for 姓 and
  // another 4 for 名.
  const limit = sheet.english ? 20 : 4;
  const confirm = () => void page.confirmComparisonReadings(sheet, false);
  // Both fields are built up front and placed by language in the form: 英文名 comes before 姓 for an
  // English name, 姓 before 名 otherwise.
  const givenField = (
    <LimitedInput
      label={sheet.english ? "英文名" : "名"}
      error={sheet.errors.given}
      value={sheet.given}
      limit={limit}
      onText={(text) => sheet.edit("given", text)}
      autoCapitalize={sheet.english ? "words" : undefined}
    />
  );
  const surnameField = (
    <LimitedInput
      label={sheet.english ? "姓（选填）" : "姓"}
      error={sheet.errors.surname}
      value={sheet.surname}
      limit={limit}
      onText={(text) => sheet.edit("surname", text)}
    />
  );
  return (
    <SheetPanel palette={palette} testId="name-comparison-sheet">
      <h2 className={styles.sheetTitle}>另一个名字，另一个版本</h2>
      <p className={styles.muted}>加入后，与主名字一起生成对比报告。</p>
      <form
        className={styles.fields}
        onSubmit={(event) => {
          event.preventDefault();
          void page.submitComparison(sheet);
        }}
      >
        {sheet.english ? givenField : surnameField}
        {sheet.english ? surnameField : givenField}
      </form>
      {readings ? (
        <>
          <NamePronunciationCard
            enabled={cardEnabled}
            confirmed={sheet.confirmedName === sheet.nameKey()}
            characters={lookup.characters}
            chosen={sheet.chosen}
            onEdit={confirm}
            palette={palette}
          />
          <button type="button" className={styles.textButton} disabled={sheet.busy} onClick={confirm}>
            多音字 / 确认读音
          </button>
        </>
      ) : null}
      <button
        type="button"
        className={styles.filled}
        disabled={sheet.busy}
        onClick={() => void page.submitComparison(sheet)}
      >
        加入对比
      </button>
    </SheetPanel>
  );
}

// ---- consultation

export function showConsultationSheet(
  page: NameFrequencyPageState,
  sheet: ConsultationSheetState,
  palette: NamePalette,
) {
  return showSheet<boolean>({
    scrollControlled: true,
    label: "取名咨询",
    builder: (close) => {
      // Stored for the page's submit method, while the sheet's own close button uses the `close`
      // prop.
      sheet.close = close;
      return <ConsultationSheet page={page} sheet={sheet} palette={palette} close={close} />;
    },
  });
}

/**
 * Settings have no checked type, so anything but a string becomes empty text, which the sheet
 * treats as absent.
 */
const settingText = (value: unknown) => (typeof value === "string" ? value : "");

/**
 * Sending is possible only with the consent box ticked and no submission running. During a
 * submission the ring replaces the button's text, and `aria-label` keeps its name for screen
 * readers.
 */
function ConsultationSheet({
  page,
  sheet,
  palette,
  close,
}: {
  page: NameFrequencyPageState;
  sheet: ConsultationSheetState;
  palette: NamePalette;
  close: CloseModal<boolean>;
}) {
  useSyncExternalStore(sheet.subscribe, sheet.getSnapshot);
  // Read at render time without subscribing to the page, so changed settings appear with the next
  // render. Without access data the empty object leaves the defaults.
  const settings = page.getSnapshot().access?.consultation ?? {};
  const c = namePaletteColors(palette);
  // `||` rather than `??`, because `settingText` returns "" and never undefined: a title of 5
  // becomes "" and then "取名咨询".
  const title = settingText(settings.title) || "取名咨询";
  return (
    <SheetPanel palette={palette} testId="name-consultation-sheet">
      <div className={styles.sheetHeader}>
        <NameEyebrowLabel text="NAME CONSULTATION  /  取名咨询" palette={palette} />
        <button
          type="button"
          className={styles.iconButton}
          aria-label="关闭取名咨询"
          title="关闭取名咨询"
          onClick={() => {
            // Takes the focus off the note field before closing, which also puts away an on-screen
            // keyboard. The optional calls cover a document with no active element or one that
            // cannot blur.
            (document.activeElement as HTMLElement | null)?.blur?.();
            close();
          }}
        >
          <Icon name="close_rounded" size={22} />
        </button>
      </div>
      <h2 className={styles.sheetTitle} style={{ fontFamily: "serif", fontSize: 22 }}>
        {title}
      </h2>
      {settingText(settings.description) ? (
        <p className={styles.muted}>{settingText(settings.description)}</p>
      ) : null}
      {[
        ["star_shine_rounded", settingText(settings.serviceText)],
        ["call_rounded", settingText(settings.deliveryText)],
      ].map(([icon, text]) =>
        text ? (
          <div key={icon} className={styles.infoRow}>
            <Icon name={icon ?? ""} size={18} color={c.gold} />
            <span>{text}</span>
          </div>
        ) : null,
      )}
      <LimitedInput
        label="想告诉岚岚的事（选填）"
        multiline
        value={sheet.note}
        limit={consultationNoteLimit}
        onText={(note) => sheet.update({ note })}
        placeholder="例如：使用场景、喜欢的感觉、希望保留的字……"
      />
      <label className={styles.consent}>
        <input
          className={styles.checkbox}
          type="checkbox"
          checked={sheet.agreed}
          disabled={sheet.submitting}
          onChange={(event) => sheet.update({ agreed: event.target.checked })}
        />
        <span>我同意将本次报告、留言及账号绑定手机号用于本次咨询联系</span>
      </label>
      <button
        type="button"
        className={styles.filled}
        disabled={!sheet.agreed || sheet.submitting}
        aria-label="提交需求，了解报价"
        onClick={() => void page.submitConsultation(sheet)}
      >
        {sheet.submitting ? <span className={styles.ring} aria-hidden /> : "提交需求，了解报价"}
      </button>
      <p className={styles.centredNote}>名字建议仅供个人表达与自我探索，不承诺改变运势或现实结果。</p>
    </SheetPanel>
  );
}
