import { useNavigator } from "../../../core/navigation/routeHooks.ts";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import styles from "./MessagePage.module.css";

/** The bar of the message screens: back (to the main page when nothing is below) and the title. */
export function MessagePageBar({ title }: { readonly title: string }) {
  const navigator = useNavigator();
  const back = () => {
    if (navigator && !navigator.pop()) navigator.go("/main");
  };
  return (
    <header className={styles.bar}>
      <button type="button" className={styles.back} aria-label="返回" onClick={back}>
        <Icon name="arrow_back_rounded" />
      </button>
      {title ? <h1 className={styles.title}>{title}</h1> : null}
    </header>
  );
}
