// The choices of the workspace creation form: countries with the currency each sets and the zone each shows.
import { countryLabel, COUNTRY_PRESETS, OTHER_COUNTRY, OTHER_COUNTRY_LABEL } from "@/core/data/countryPresets";

export interface EnvironmentCountry {
  value: string;
  label: string;
  /** The currency the country sets; none keeps the form's currency. */
  currency: string | null;
  /** The time zone the new workspace gets for this country. */
  timeZone: string;
}

/** The form offers the first five presets. */
const OFFERED = COUNTRY_PRESETS.slice(0, 5);

export const ENVIRONMENT_COUNTRIES: readonly EnvironmentCountry[] = [
  ...OFFERED.map((preset) => ({ value: preset.name, label: countryLabel(preset), currency: preset.currency, timeZone: preset.timeZone })),
  { value: OTHER_COUNTRY, label: OTHER_COUNTRY_LABEL, currency: null, timeZone: "UTC" },
];

export const ENVIRONMENT_CURRENCIES: readonly { code: string; label: string }[] = [
  { code: "USD", label: "USD - US Dollar" },
  { code: "CAD", label: "CAD - Canadian Dollar" },
  { code: "INR", label: "INR - Indian Rupee" },
  { code: "EUR", label: "EUR - Euro" },
  { code: "GBP", label: "GBP - British Pound" },
  { code: "AUD", label: "AUD - Australian Dollar" },
  { code: "JPY", label: "JPY - Japanese Yen" },
];

export function environmentCountry(value: string): EnvironmentCountry | undefined {
  return ENVIRONMENT_COUNTRIES.find((country) => country.value === value);
}

/** The form's currency after choosing a country: the country's own, else unchanged. */
export function currencyAfterCountry(value: string, currency: string): string {
  return environmentCountry(value)?.currency ?? currency;
}

/** The currency the form starts from: the current workspace's, else the preferences', else "USD". */
export function presetCurrency(environmentCurrency: string | undefined, preferencesCurrency: string | undefined): string {
  return environmentCurrency || preferencesCurrency || "USD";
}
