import type { ThemeMode } from "@/core/preferences/theme";
import type { PreferencesValue } from "@/core/preferences/PreferencesProvider";
import type { RowRecord } from "./rowDisplay";

/** The fields of a stored transaction that its rows show. */
export interface RowTransaction extends RowRecord {
  id: string;
  amount?: number | null;
  currency?: string | null;
  attachment?: string | null;
  transferAmount?: number | null;
}

/** What every row takes from the screen besides its record. */
export interface RowContext {
  userCategoryNames: readonly string[];
  formatDate: PreferencesValue["formatDate"];
  formatCurrencyExplicit: PreferencesValue["formatCurrencyExplicit"];
  themeMode: ThemeMode;
}
