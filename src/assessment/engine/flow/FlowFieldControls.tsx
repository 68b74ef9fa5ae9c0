/*
 * Draws the answer controls for a page's fields and reports each change as a JSON map.
 * `fieldControls` maps a control name to a builder that receives the field, the change callback
 * and the current value. Text controls keep a local copy of the text through `useFlowText`,
 * because a running composition must not be overwritten or reported; chips hold no copy and show
 * the value they are given. Birth and region fields are handed on to views that the host app
 * registers.
 */
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { selectionClick } from "../../../platform/haptics/haptics.ts";
import { QuestionFieldTile } from "../../../ui_kit/form/QuestionFieldTile.tsx";
import { TextLengthCounter } from "../../../ui_kit/form/TextLengthCounter.tsx";
import { useAfterFirstFrame } from "../../../ui_kit/screen/useScreen.ts";
import { withOpacity } from "../../../ui_kit/theme/color.ts";
import type { FlowField } from "../AssessmentSession.ts";
import { assessmentHostViews } from "../assessmentHostViews.ts";
import { isJsonMap, type JsonMap } from "../flowJson.ts";
import { VoiceInputButton } from "../voice/VoiceInputButton.tsx";
import styles from "./FlowFieldControls.module.css";
import { cutToLength, FlowTextFieldState, wholeProp } from "./flowFieldText.ts";
import { textLength } from "./flowPageRules.ts";
import { UnsupportedControlNotice } from "./QuestionControls.tsx";
import { useFlowColors } from "./useFlowColors.ts";

/**
 * Receives the field's whole new value, not a patch: text controls send `{ text }`, chips send `{
 * id, label }`.
 */
export type FieldChange = (value: JsonMap) => void;

export interface FieldControlProps {
  readonly field: FlowField;
  readonly value: JsonMap | undefined;
  readonly onChange: FieldChange;
}

/** Builds a field's control from the field, the change callback and its current value. */
export type FieldControlBuilder = (
  field: FlowField,
  onChange: FieldChange,
  value: JsonMap | undefined,
) => ReactNode;

/**
 * An empty or non-string prop counts as absent, so the `??` fallbacks at the call sites take over.
 */
const textProp = (field: FlowField, key: string) => {
  const value = field.props[key];
  return typeof value === "string" && value !== "" ? value : undefined;
};

/** The text editor of a field: follows the page's value unless a composition is running. */
function useFlowText(value: JsonMap | undefined) {
  // Kept in a ref because the handlers change `text` and `composing` in place and must see the
  // change at once, without waiting for a render.
  const state = useRef<FlowTextFieldState | null>(null);
  // Created on the first render alone; passing `new` to `useRef` directly would build and discard
  // an object on each render.
  if (state.current === null) state.current = new FlowTextFieldState(value);
  const [text, setText] = useState(state.current.text);
  // A layout effect runs before the browser paints, so a value changed from outside appears
  // without a flash of the old text. When `follow` gives undefined, the shown text stays as it is.
  useLayoutEffect(() => {
    const next = state.current?.follow(value);
    if (next !== undefined) setText(next);
  }, [value]);
  return { state: state.current, text, setText };
}

export function SingleLineTextField({ field, value, onChange }: FieldControlProps) {
  const { state, text, setText } = useFlowText(value);
  // Undefined when the prop gives no usable number; the counter is then left out.
  const max = wholeProp(field.props, "maxLength");
  // A hint from the props wins; the built-in one is a fallback for `subjectNote` alone.
  const hint = textProp(field, "hint") ?? (field.key === "subjectNote" ? "帮别人测时必填" : undefined);
  // Sends one cut text to all three places: the editor state, the input and the page. If the input
  // got `raw` instead, it could show characters the page never received.
  const write = (raw: string) => {
    const next = cutToLength(raw, max);
    state.text = next;
    setText(next);
    onChange({ text: next });
  };
  return (
    <QuestionFieldTile
      label={field.label}
      hint={hint}
      counter={max !== undefined ? <TextLengthCounter current={textLength(text)} maximum={max} /> : undefined}
    >
      {(labelId) => (
        <input
          className={styles.input}
          aria-labelledby={labelId}
          value={text}
          placeholder={textProp(field, "placeholder")}
          enterKeyHint="done"
          onCompositionStart={() => {
            // While this is set, changes go to `setText` alone: the half-typed text is neither cut
            // nor reported. Cutting it here would disturb the input method, and the shown text may
            // pass the limit until the composition ends.
            state.composing = true;
          }}
          onCompositionEnd={(event) => {
            // The flag is cleared first, so a change event that comes after the end takes the
            // normal path. The final text is read from the element, then cut and reported once.
            state.composing = false;
            write(event.currentTarget.value);
          }}
          onChange={(event) => (state.composing ? setText(event.target.value) : write(event.target.value))}
          onKeyDown={(event) => {
            // Leaving the input puts the on-screen keyboard away; the text has already been
            // written by the change events.
            if (event.key === "Enter") event.currentTarget.blur();
          }}
        />
      )}
    </QuestionFieldTile>
  );
}

/**
 * A multi-line text field with voice input. Typing follows the same rules as in
 * `SingleLineTextField`; the height is measured from the content, and the line limits are passed
 * to the stylesheet as variables.
 */
export function OpenTextArea({ field, value, onChange }: FieldControlProps) {
  const { state, text, setText } = useFlowText(value);
  const max = wholeProp(field.props, "maxLength");
  // Feeds the hint text and nothing else: a shorter answer is still written to the page.
  const least = wholeProp(field.props, "minLengthHint");
  const minLines = wholeProp(field.props, "minLines") ?? 4;
  // The upper limit never falls below the lower one. With `minLines` 10 and no `maxLines`, this is
  // max(10, 8) = 10.
  const maxLines = Math.max(minLines, wholeProp(field.props, "maxLines") ?? 8);
  const area = useRef<HTMLTextAreaElement>(null);
  const write = (raw: string) => {
    const next = cutToLength(raw, max);
    state.text = next;
    setText(next);
    onChange({ text: next });
  };
  // Grows with the text between its least and most lines.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the text changes the height
  useLayoutEffect(() => {
    const el = area.current;
    if (!el) return;
    // `scrollHeight` is never less than the element's current height, so without the reset to auto
    // the box would grow but not shrink when text is deleted.
    el.style.height = "auto";
    el.style.height = `${el.scrollHeight}px`;
  }, [text]);
  return (
    <QuestionFieldTile
      label={field.label}
      hint={least !== undefined ? `建议不少于 ${least} 字` : undefined}
      counter={max !== undefined ? <TextLengthCounter current={textLength(text)} maximum={max} /> : undefined}
    >
      {(labelId) => (
        <div
          className={styles.areaBox}
          style={{ "--min-lines": minLines, "--max-lines": maxLines } as CSSProperties}
        >
          <textarea
            ref={area}
            className={styles.area}
            aria-labelledby={labelId}
            value={text}
            rows={minLines}
            placeholder={textProp(field, "placeholder") ?? ""}
            onCompositionStart={() => {
              state.composing = true;
            }}
            onCompositionEnd={(event) => {
              state.composing = false;
              write(event.currentTarget.value);
            }}
            onChange={(event) => (state.composing ? setText(event.target.value) : write(event.target.value))}
          />
          <span className={styles.voice}>
            <VoiceInputButton
              label="语音输入"
              currentText={() => state.text}
              onText={(given) => {
                // Trimmed before cutting, so outer blanks do not use up the limit. What is left
                // replaces the whole text, since `write` takes the full content.
                const trimmed = cutToLength(given.trim(), max);
                // A blank result leaves the existing text alone; writing it would erase what the
                // user had typed.
                if (trimmed === "") return;
                write(trimmed);
                const el = area.current;
                // Waits for the next frame because React has not yet put the new text into the
                // element; by then `el.value.length` is the new length and the caret goes to its
                // end.
                if (el) requestAnimationFrame(() => el.setSelectionRange(el.value.length, el.value.length));
              }}
            />
          </span>
        </div>
      )}
    </QuestionFieldTile>
  );
}

/**
 * A group as `relationGroups` returns it: at least one option, and no option with an empty id.
 * Titles and labels may still be empty.
 */
interface RelationGroup {
  readonly title: string;
  readonly options: readonly { readonly id: string; readonly label: string }[];
}

/**
 * Turns a value of another type into an empty string. An option whose id is the number 7 therefore
 * ends up without an id and is dropped.
 */
const stringOr = (value: unknown) => (typeof value === "string" ? value : "");

/** The groups of the "groups" prop; options without an id and groups left empty are dropped. */
export function relationGroups(props: JsonMap): RelationGroup[] {
  // The props are untyped JSON, so a missing or wrongly shaped list is treated as empty and
  // nothing throws.
  const groups = Array.isArray(props.groups) ? props.groups : [];
  return groups.filter(isJsonMap).flatMap((group) => {
    const options = (Array.isArray(group.options) ? group.options : [])
      .filter(isJsonMap)
      .map((option) => ({ id: stringOr(option.id), label: stringOr(option.label) }))
      .filter((option) => option.id !== "");
    // `flatMap` removes a group for which an empty array is returned. This also keeps
    // `group.options[0]` present, which the default choice and the React keys use.
    return options.length > 0 ? [{ title: stringOr(group.title), options }] : [];
  });
}

/** The option chosen when none is: "defaultId" (else "self") across the groups, else the first. */
export function defaultRelation(groups: readonly RelationGroup[], defaultId: unknown) {
  // A string that matches no option does not fall back to "self"; the search fails and the first
  // option is taken.
  const wanted = typeof defaultId === "string" ? defaultId : "self";
  for (const group of groups) {
    const found = group.options.find((option) => option.id === wanted);
    if (found) return found;
  }
  // Undefined when there are no groups; the caller then writes nothing.
  return groups[0]?.options[0];
}

/**
 * A toggle-style button that holds no state: `selected` comes from the parent, and a tap changes
 * the look only after the parent passes a new value.
 */
export function SelectableChip({
  label,
  selected,
  onTap,
}: {
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}) {
  const colors = useFlowColors();
  return (
    <button
      type="button"
      className={styles.chip}
      aria-pressed={selected}
      onClick={onTap}
      style={
        selected
          ? { background: withOpacity(colors.accent, 0.18), borderColor: colors.accent, color: colors.accent }
          : { background: colors.surface, borderColor: colors.line, color: colors.text }
      }
    >
      {selected ? (
        <span className={styles.check} aria-hidden>
          ✓
        </span>
      ) : null}
      {label}
    </button>
  );
}

/**
 * Shows the relation options as chips in titled groups. If nothing is chosen after the first
 * frame, it writes a default to the page, so the marked chip is also the stored answer.
 */
export function RelationChips({ field, value, onChange }: FieldControlProps) {
  const colors = useFlowColors();
  const groups = relationGroups(field.props);
  const chosen = value?.id;
  // Refreshed on each render, so the callback after the first frame reads the current value and
  // `onChange`, not those of the render that scheduled it.
  const latest = useRef({ groups, chosen, onChange, defaultId: field.props.defaultId });
  latest.current = { groups, chosen, onChange, defaultId: field.props.defaultId };
  useAfterFirstFrame(() => {
    const now = latest.current;
    // An answer that is already there, such as one restored with the page, is kept.
    if (typeof now.chosen === "string" && now.chosen !== "") return;
    const option = defaultRelation(now.groups, now.defaultId);
    if (option) now.onChange({ id: option.id, label: option.label });
  });
  return (
    <QuestionFieldTile label={field.label} hint={textProp(field, "hint")}>
      {(labelId) => (
        <fieldset className={styles.groups} aria-labelledby={labelId}>
          {groups.map((group, index) => (
            <div key={group.options[0]?.id} className={styles.group}>
              {group.title ? (
                <div className={styles.groupTitle} style={index === 0 ? { color: colors.accent } : undefined}>
                  <span
                    className={styles.accentBar}
                    style={{ background: withOpacity(colors.accent, index === 0 ? 1 : 0.55) }}
                  />
                  {group.title}
                </div>
              ) : null}
              <div className={styles.chips}>
                {group.options.map((option) => (
                  <SelectableChip
                    key={option.id}
                    label={option.label}
                    selected={option.id === chosen}
                    onTap={() => {
                      // Tapping the chosen chip writes the same option again: there is no way to
                      // clear the choice here.
                      selectionClick();
                      onChange({ id: option.id, label: option.label });
                    }}
                  />
                ))}
              </div>
            </div>
          ))}
        </fieldset>
      )}
    </QuestionFieldTile>
  );
}

/** A field drawn by the birth and region pieces of the app, placed through the host views. */
function hostedField(
  name: "region_cascade" | "date_solar" | "date_solar_lunar" | "time_hour",
): FieldControlBuilder {
  return (field, onChange, value) => {
    // Looked up when the control is built, not when this module loads, so the host may register
    // its views after the import of this module.
    const View = assessmentHostViews().birthFields?.[name];
    // A host without this view gets a visible notice in the field's place, and no value is
    // written.
    if (!View) return <UnsupportedControlNotice name={name} caption={field.label} />;
    return <View field={field} value={value} onChange={onChange} />;
  };
}

/**
 * Keyed by control name. A name that is not listed gives undefined at run time, so callers check
 * before calling.
 */
export const fieldControls: Readonly<Record<string, FieldControlBuilder>> = {
  single_line_text: (field, onChange, value) => (
    <SingleLineTextField field={field} value={value} onChange={onChange} />
  ),
  textarea_open: (field, onChange, value) => <OpenTextArea field={field} value={value} onChange={onChange} />,
  relation_chips: (field, onChange, value) => (
    <RelationChips field={field} value={value} onChange={onChange} />
  ),
  region_cascade: hostedField("region_cascade"),
  date_solar: hostedField("date_solar"),
  date_solar_lunar: hostedField("date_solar_lunar"),
  time_hour: hostedField("time_hour"),
};
