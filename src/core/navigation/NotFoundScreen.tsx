import { useSyncExternalStore } from "react";
import type { Navigator } from "./Navigator.ts";
import styles from "./NotFoundScreen.module.css";
import { useNavigator } from "./routeHooks.ts";

export const pageNotFoundText = "页面不存在";

/** A plain screen with the centred text "页面不存在" (an unknown replay scene). */
export function PageNotFoundScreen() {
  return (
    <main className={styles.screen}>
      <p className={styles.text}>{pageNotFoundText}</p>
    </main>
  );
}

/** The router's screen for a location the route table does not know, with a way back. */
export function NotFoundScreen() {
  const navigator = useNavigator();
  return (
    <main className={styles.screen}>
      <p className={styles.text}>{pageNotFoundText}</p>
      {navigator ? <WayBack navigator={navigator} /> : null}
    </main>
  );
}

const noStack = () => false;

// The stack under the page can change while it is shown; the label follows it, and the tap
// decides again, so that "返回" never does nothing.
function WayBack({ navigator }: { navigator: Navigator<unknown> }) {
  const canPop = useSyncExternalStore(navigator.subscribe, () => navigator.canPop, noStack);
  const back = () => {
    if (!navigator.pop()) navigator.go("/main");
  };
  return (
    <button type="button" className={styles.action} onClick={back}>
      {canPop ? "返回" : "返回首页"}
    </button>
  );
}
