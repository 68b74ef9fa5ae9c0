import type { TextStyleName } from "./appTextTheme.ts";
import styles from "./textStyles.module.css";

/** Class name of a text style of the app text theme. */
export function textStyleClass(name: TextStyleName): string {
  return styles[name] ?? "";
}
