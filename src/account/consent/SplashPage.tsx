import { useStore } from "jotai";
import { useEffect } from "react";
import { mainPath, privacyConsentPath } from "../../core/navigation/consentRedirect.ts";
import { useNavigator } from "../../core/navigation/routeHooks.ts";
import { privacyConsentStoreProvider } from "../../core/storage/storageProviders.ts";
import { AppIconImage } from "../../ui_kit/images/AppIconImage.tsx";
import { useScreen } from "../../ui_kit/screen/useScreen.ts";
import text from "../../ui_kit/theme/textStyles.module.css";
import styles from "./SplashPage.module.css";

export const splashDelayMs = 800;

/** The first screen: the icon and the name, then the main page or, without consent, the consent page. */
export function SplashPage() {
  const screen = useScreen();
  const scope = useStore();
  const navigator = useNavigator();

  useEffect(
    () =>
      // The screen's timer never fires once the page is gone.
      screen.setTimeout(() => {
        const granted = scope.get(privacyConsentStoreProvider).isGranted();
        navigator?.go(granted ? mainPath : privacyConsentPath);
      }, splashDelayMs),
    [screen, scope, navigator],
  );

  return (
    <main className={styles.splash}>
      <AppIconImage size={72} />
      <h1 className={`${text.titleLarge} ${styles.title}`}>云上岚岚</h1>
    </main>
  );
}
