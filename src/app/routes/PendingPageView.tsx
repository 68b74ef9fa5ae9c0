import { useNavigator } from "../../core/navigation/routeHooks.ts";
import { Icon } from "../../ui_kit/icons/Icon.tsx";
import { PageFrame } from "../../ui_kit/page/PageFrame.tsx";
import styles from "./PendingPageView.module.css";

export const pendingPageText = "该功能即将开放";

/**
 * A page that is not in the app yet: its title and a plain word that it is coming, never the
 * not-found screen, which would tell the user the app is broken.
 */
export function PendingPageView({ title }: { readonly title: string }) {
  const navigator = useNavigator();
  const back = () => {
    if (navigator && !navigator.pop()) navigator.go("/main");
  };
  return (
    <PageFrame>
      <div className={styles.page}>
        <header className={styles.bar}>
          <button type="button" className={styles.back} aria-label="返回" onClick={back}>
            <Icon name="arrow_back_rounded" />
          </button>
          <h1 className={styles.title}>{title}</h1>
        </header>
        <div className={styles.body}>
          <Icon name="schedule_rounded" size={40} className={styles.icon} />
          <p className={styles.text}>{pendingPageText}</p>
          <button type="button" className={styles.action} onClick={back}>
            返回
          </button>
        </div>
      </div>
    </PageFrame>
  );
}
