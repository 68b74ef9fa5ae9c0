import type { ReactNode } from "react";
import type { CloseModal } from "../modal/showModal.tsx";
import type { AppThemeData } from "../theme/appThemeData.ts";
import { showPickerSheet } from "./showPickerSheet.tsx";

/** The chosen birthplace: province, city and area codes and names, as the profile stores it. */
export type BirthplaceValue = Readonly<Record<string, unknown>>;

export interface BirthplaceSheetArgs {
  /** The loaded provinces; with none the sheet does not open. */
  readonly provinceCount: number;
  /** The profile's birthplace picker, placed inside the sheet. */
  readonly picker: (close: CloseModal<BirthplaceValue>) => ReactNode;
  readonly onChange: (value: BirthplaceValue) => void;
  readonly appTheme?: AppThemeData | undefined;
}

/** Opens the birthplace sheet; a chosen place goes to `onChange`, a dismissed sheet changes nothing. */
export async function openBirthplaceSheet(args: BirthplaceSheetArgs): Promise<void> {
  if (args.provinceCount === 0) return;
  const picked = await showPickerSheet<BirthplaceValue>({
    heightFraction: 0.58,
    appTheme: args.appTheme,
    builder: args.picker,
  });
  if (picked !== undefined && picked !== null && typeof picked === "object") args.onChange(picked);
}
