import styles from "./OutlinedCaption.module.css";

/**
 * A 12 px bold caption that stays readable over any picture: the text once as a thin dark
 * outline, and again filled on top. At most two lines.
 */
export function OutlinedCaption({
  text,
  colour = "#FFFFFF",
}: {
  readonly text: string;
  readonly colour?: string;
}) {
  return (
    <span className={styles.caption}>
      {/* Drawn from the attribute, so the text is in the page (and in a name check) once. */}
      <span className={styles.outline} data-text={text} aria-hidden />
      <span className={styles.fill} style={{ color: colour }}>
        {text}
      </span>
    </span>
  );
}
