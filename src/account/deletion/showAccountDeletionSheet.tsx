import { showSheet } from "../../ui_kit/modal/showModal.tsx";
import type { AppThemeData } from "../../ui_kit/theme/appThemeData.ts";
import { AccountDeletionDialog } from "./AccountDeletionDialog.tsx";

/** Opens the deletion sheet; resolves with the confirmed digits, undefined when cancelled or dismissed. */
export function showAccountDeletionSheet(
  userNumber: string,
  theme?: AppThemeData,
): Promise<string | undefined> {
  return showSheet<string>({
    ...(theme ? { theme } : {}),
    background: "transparent",
    scrollControlled: true,
    label: "注销账号",
    builder: (close) => (
      <AccountDeletionDialog
        userNumber={userNumber}
        onCancel={() => close()}
        onConfirm={(digits) => close(digits)}
      />
    ),
  });
}
