import { useAtomValue, useStore } from "jotai";
import { useEffect, useRef, useState } from "react";
import { useNavigator } from "../../core/navigation/routeHooks.ts";
import type { BirthplaceValue } from "../../ui_kit/picker/openBirthplaceSheet.tsx";
import { useAppTheme } from "../../ui_kit/theme/ThemeScope.tsx";
import { textStyleClass } from "../../ui_kit/theme/textStyles.ts";
import { authStateProvider } from "../AuthController.ts";
import { DeleteAccountEntry } from "../deletion/DeleteAccountEntry.tsx";
import { startAccountDeletion } from "../deletion/startAccountDeletion.ts";
import { accountSummaryProvider } from "../profile/AccountSummaryController.ts";
import { BirthplaceField } from "../regions/BirthplaceField.tsx";
import styles from "./AccountDevPage.module.css";

const birthplaceField = { label: "出生地" };

/**
 * Development page: the account pieces that the settings page and the test flow will host (the
 * deletion entry and the birthplace field), over the real session and demo-api.
 */
export default function AccountDevPage() {
  const store = useStore();
  const navigator = useNavigator();
  const theme = useAppTheme();
  const auth = useAtomValue(authStateProvider);
  // Watched as the Mine tab does, so that the deletion finds the user's number.
  const summary = useAtomValue(accountSummaryProvider);
  const [birthplace, setBirthplace] = useState<BirthplaceValue>();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const phone = summary.value?.data.profile?.phone;
  return (
    <main className={styles.page}>
      <h1 className={textStyleClass("headlineMedium")}>账号组件</h1>
      <section className={styles.section} aria-label="账号">
        <p data-testid="account-status">
          {auth.isAuthenticated ? `已登录：${auth.user?.nickname ?? ""}` : "未登录"}
        </p>
        {auth.isAuthenticated && phone && <p>岚岚号：{phone}</p>}
        {!auth.isAuthenticated && (
          <button type="button" className={styles.button} onClick={() => void navigator?.push("/login")}>
            去登录
          </button>
        )}
        <DeleteAccountEntry
          onTap={() =>
            void startAccountDeletion({
              scope: store,
              isShown: () => shown.current,
              go: (location) => navigator?.go(location),
              theme,
            })
          }
        />
      </section>
      <BirthplaceField field={birthplaceField} value={birthplace} onChange={setBirthplace} />
      <pre className={styles.json} data-testid="birthplace-json">
        {birthplace ? JSON.stringify(birthplace) : "无"}
      </pre>
    </main>
  );
}
