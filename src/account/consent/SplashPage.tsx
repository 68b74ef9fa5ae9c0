import { useStore } from "jotai";
import { useEffect, useState } from "react";
import { remainingWaitMs, takeBootSplashShownAt } from "../../core/lifecycle/bootSplash.ts";
import { mainPath, privacyConsentPath } from "../../core/navigation/consentRedirect.ts";
import { pageCodeReady } from "../../core/navigation/pagePreload.ts";
import { useNavigator } from "../../core/navigation/routeHooks.ts";
import { privacyConsentStoreProvider } from "../../core/storage/storageProviders.ts";
import { AppIconImage } from "../../ui_kit/images/AppIconImage.tsx";
import text from "../../ui_kit/theme/textStyles.module.css";
import styles from "./SplashPage.module.css";

export const splashDelayMs = 800;

/** The first screen: the icon and the name, then the main page or, without consent, the consent page. */
export function SplashPage() {
  const scope = useStore();
  const navigator = useNavigator();

  // The start's splash has been on screen since index.html drew it.
  const [shownAt] = useState(takeBootSplashShownAt);

  useEffect(() => {
    const next = () => (scope.get(privacyConsentStoreProvider).isGranted() ? mainPath : privacyConsentPath);
    // The next page's code comes while the splash shows, asked for once the splash is drawn, and
    // the splash stays until it is here: the page then draws in the frame the splash leaves.
    let early: ReturnType<typeof setTimeout> | undefined;
    const drawn = requestAnimationFrame(() => {
      early = setTimeout(() => void pageCodeReady(next()));
    });
    let shown = true;
    // A timer of its own, cleared with the page, rather than the screen kit's: that would be one
    // more file to fetch before the first screen.
    const timer = setTimeout(
      () => {
        const path = next();
        void pageCodeReady(path).then(() => {
          if (shown) navigator?.go(path);
        });
      },
      remainingWaitMs(splashDelayMs, shownAt, performance.now()),
    );
    return () => {
      shown = false;
      cancelAnimationFrame(drawn);
      clearTimeout(early);
      clearTimeout(timer);
    };
  }, [scope, navigator, shownAt]);

  return (
    <main className={styles.splash}>
      <AppIconImage size={72} />
      <h1 className={`${text.titleLarge} ${styles.title}`}>云上岚岚</h1>
    </main>
  );
}
