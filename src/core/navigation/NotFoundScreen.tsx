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
  const canPop = navigator?.canPop ?? false;
  return (
    <main className={styles.screen}>
      <p className={styles.text}>{pageNotFoundText}</p>
      {navigator ? (
        <button
          type="button"
          className={styles.action}
          onClick={() => (canPop ? navigator.pop() : navigator.go("/main"))}
        >
          {canPop ? "返回" : "返回首页"}
        </button>
      ) : null}
    </main>
  );
}
