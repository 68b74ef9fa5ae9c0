/*
 * Draws the step where the user may add a birth date before asking for the report. It keeps no
 * state of its own beyond the palette: values are read from the questionnaire state on each
 * render, and each control calls a method there, which changes the answers and triggers the next
 * render. The birth card, the write-back choice and the submit button all depend on the same birth
 * and plan, and the controls are disabled while the state is busy.
 */
import { BirthDateField } from "../../../ui_kit/birth/BirthDateField.tsx";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import pageStyles from "../pages/ElementPages.module.css";
import { ElementSectionCard } from "../theme/ElementBlocks.tsx";
import { elementPaletteRoles } from "../theme/ElementPalette.ts";
import { useElementPalette } from "../theme/useElementPalette.ts";
import type { ElementCodeQuestionnaireState } from "./ElementCodeQuestionnaireState.ts";
import styles from "./Questionnaire.module.css";
import { birthFieldValue, elementBirthField } from "./questionnaireBirth.ts";

/**
 * Tells what will happen to the profile under the current setting. The disabled case is tested
 * first, because the mode has no effect then; a mode other than "fill-hour" reads as a full save.
 */
function writebackNote(disabled: boolean, mode: string): string {
  if (disabled) return "出生资料仅本次使用";
  return mode === "fill-hour" ? "将补全「我的资料」中的时辰" : "生成报告时会保存到「我的资料」";
}

/**
 * Names the opposite of the current setting, since it labels the toggle. In mode "fill-hour" with
 * write-back on, the note says the hour will be completed and the button offers "仅本次使用"; after a
 * tap the note says the data is used just this once and the button offers "改为补全".
 */
function writebackChoice(disabled: boolean, mode: string): string {
  if (!disabled) return "仅本次使用";
  return mode === "fill-hour" ? "改为补全" : "改为保存";
}

/** The last page before the report: the optional birth data and "生成报告". */
export function ElementReadyPage({ state }: { state: ElementCodeQuestionnaireState }) {
  const palette = useElementPalette();
  // The picker takes plain colour values through pickerTheme, so the roles are chosen here to
  // match the palette.
  const roles = palette.isDark ? elementPaletteRoles.dark : elementPaletteRoles.light;
  const { answers, busy } = state;
  const birth = answers.birth;
  const self = state.isSubjectSelf;
  // Undefined while the load runs, after it fails, or when the subject is not the user. The button
  // for using the profile's birth needs a loaded one and an empty field, so it appears with a
  // later redraw.
  const profile = state.profileBirth();
  // One value serves both the note and the submit button, so the plan the user reads about is the
  // one passed to submit. When it is undefined, the write-back block is left out and the submit
  // button gets a larger top margin, 20 instead of 8.
  const plan = state.writebackPlan;
  // The field's configuration depends on whether the questionnaire has a bank, the same test
  // applyBirthField uses when it reads the value back.
  const field = elementBirthField(answers.bank !== null);
  // Turning write-back off does not remove the plan, so the block stays visible and the choice can
  // be reversed.
  const disabledWriteback = answers.birthProfileWritebackDisabled;
  return (
    <div className={pageStyles.page}>
      <span className={styles.readyCount}>56 句已完成</span>
      <h2 className={styles.readyTitle}>准备生成报告</h2>
      <p className={styles.readyBody}>出生信息可用于报告的五行对照。公历、农历均可，时辰按北京时间选择。</p>
      <ElementSectionCard insets="15px 16px 12px">
        <BirthDateField
          field={field}
          value={birth === null ? undefined : birthFieldValue(birth)}
          onChange={(value) => void state.applyBirthField(value)}
          enabled={!busy}
          solarPrefix
          pickerTheme={{
            surface: roles.card,
            text: roles.primary,
            muted: roles.secondary,
            accent: roles.accent,
            border: roles.rule,
          }}
        />
        {birth === null && self && profile?.birth && (
          <button
            type="button"
            className={pageStyles.textButton}
            disabled={busy}
            onClick={() => void state.takeProfileBirth()}
          >
            <Icon name="person_rounded" size={18} />
            <span>使用我的出生资料</span>
          </button>
        )}
        {birth?.lunar && <p className={styles.solarLine}>对应公历 {birth.date}</p>}
        {birth !== null && (
          <>
            <hr className={styles.divider} />
            <button
              type="button"
              role="switch"
              aria-checked={answers.includeBirthInReport}
              className={styles.switchRow}
              disabled={busy}
              onClick={() => void state.setIncludeBirth(!answers.includeBirthInReport)}
            >
              <span>在报告中加入五行对照</span>
              <span className={styles.switch} aria-hidden="true" />
            </button>
            <div className={styles.end}>
              <button
                type="button"
                className={pageStyles.textButton}
                disabled={busy}
                onClick={() => void state.clearBirth()}
              >
                清除出生信息
              </button>
            </div>
          </>
        )}
      </ElementSectionCard>
      {plan && (
        <div className={styles.writeback}>
          <span className={styles.writebackNote}>{writebackNote(disabledWriteback, plan.mode)}</span>
          <button
            type="button"
            data-key="element-birth-profile-choice"
            className={pageStyles.textButton}
            disabled={busy}
            onClick={() => void state.toggleWriteback()}
          >
            {writebackChoice(disabledWriteback, plan.mode)}
          </button>
        </div>
      )}
      <button
        type="button"
        className={pageStyles.startButton}
        style={{ marginTop: plan ? 8 : 20 }}
        disabled={busy}
        onClick={() => void state.submit(false, plan)}
      >
        {state.generating && !state.generatingFromObservation ? (
          <span className={styles.generating}>
            <span className={styles.spinner} aria-hidden="true" />
            正在生成…
          </span>
        ) : (
          "生成报告"
        )}
      </button>
      <span className={pageStyles.centred} style={{ marginTop: 7 }}>
        <button
          type="button"
          className={pageStyles.textButton}
          disabled={busy}
          onClick={() => void state.openReviewMenu()}
        >
          <Icon name="checklist_rounded" size={18} />
          <span>回看或修改作答</span>
        </button>
      </span>
    </div>
  );
}
