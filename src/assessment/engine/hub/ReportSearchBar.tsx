import { useEffect, useRef, useState } from "react";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import styles from "./ReportSearch.module.css";
import { useOutsideTap } from "./useOutsideTap.ts";

export interface ReportSearchBarProps {
  readonly enabled: boolean;
  readonly onQueryChanged: (text: string) => void;
}

/** The hub's report search: a button that opens a field; it reports the raw text and filters nothing. */
export function ReportSearchBar({ enabled, onQueryChanged }: ReportSearchBarProps) {
  const [searching, setSearching] = useState(false);
  const [text, setText] = useState("");
  const input = useRef<HTMLInputElement>(null);
  const field = useRef<HTMLLabelElement>(null);
  useOutsideTap(searching, [field], () => input.current?.blur());
  const report = useRef(onQueryChanged);
  report.current = onQueryChanged;

  // Disabled while open (tab switch, sign-out): close now, clear the hub's query after this render.
  useEffect(() => {
    if (enabled || !searching) return;
    input.current?.blur();
    setSearching(false);
    setText("");
    // Not cancelled by the re-render that closing itself causes.
    requestAnimationFrame(() => report.current(""));
  }, [enabled, searching]);

  if (!enabled) return null;
  if (!searching) {
    return (
      <button
        type="button"
        className={styles.open}
        aria-label="搜索报告"
        title="搜索报告"
        onClick={() => setSearching(true)}
      >
        <Icon name="search" size={23} />
      </button>
    );
  }
  const change = (next: string) => {
    setText(next);
    onQueryChanged(next);
  };
  return (
    <div className={styles.row}>
      <label ref={field} className={styles.field}>
        <Icon name="search" size={20} />
        <input
          ref={input}
          // biome-ignore lint/a11y/noAutofocus: the field opens because the user asked to search
          autoFocus
          type="search"
          enterKeyHint="search"
          aria-label="搜索报告"
          placeholder="搜索报告、结果或对象"
          value={text}
          onChange={(event) => change(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === "Enter") event.currentTarget.blur();
          }}
        />
        {text !== "" && (
          <button
            type="button"
            className={styles.clear}
            aria-label="清空搜索"
            title="清空搜索"
            onClick={() => {
              change("");
              input.current?.focus();
            }}
          >
            <Icon name="cancel" size={18} />
          </button>
        )}
      </label>
      <button
        type="button"
        className={styles.cancel}
        onClick={() => {
          input.current?.blur();
          setSearching(false);
          setText("");
          onQueryChanged("");
        }}
      >
        取消
      </button>
    </div>
  );
}
