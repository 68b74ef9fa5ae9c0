import { useStore } from "jotai";
import type { AppScope } from "../../../core/scope/appScope.ts";
import { themeModeProvider } from "../../../core/storage/storageProviders.ts";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import styles from "./HomePage.module.css";
import { toggledThemeMode } from "./homePageModel.ts";

/** Stores the opposite of the theme on show, then switches to it. */
export async function toggleThemeMode(scope: Pick<AppScope, "get" | "set">, dark: boolean): Promise<void> {
  const mode = toggledThemeMode(dark);
  await scope.set(themeModeProvider, mode);
}

export function HomeHeader({ dark }: { readonly dark: boolean }) {
  const scope = useStore();
  return (
    <header className={styles.header}>
      <span className={styles.brand}>
        <span className={styles.brandName}>云上岚岚</span>
        <span className={styles.tagline}>宇宙的真相</span>
      </span>
      <button
        type="button"
        className={styles.themeToggle}
        aria-label={dark ? "切换到浅色模式" : "切换到深色模式"}
        onClick={() => void toggleThemeMode(scope, dark)}
      >
        <Icon
          name={dark ? "light_mode_outlined" : "dark_mode_outlined"}
          size={14}
          color="var(--home-muted)"
        />
      </button>
    </header>
  );
}
