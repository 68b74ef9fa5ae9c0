import { showSheet } from "../../ui_kit/modal/showModal.tsx";
import type { AppThemeData } from "../../ui_kit/theme/appThemeData.ts";
import { AccountDeletionDialog } from "./AccountDeletionDialog.tsx";

/**
 * Opens the deletion sheet. `submit` sends the confirmed digits and answers the text to show under
 * the field, or undefined to close the sheet; resolves with the digits that closed it, undefined
 * when cancelled or dismissed.
 */
export function showAccountDeletionSheet(
  userNumber: string,
  theme: AppThemeData | undefined,
  submit: (digits: string) => Promise<string | undefined>,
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
        onConfirm={async (digits) => {
          const refusal = await submit(digits);
          if (refusal === undefined) close(digits);
          return refusal;
        }}
      />
    ),
  });
}
