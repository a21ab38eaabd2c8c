// The choices of the workspace creation form: countries with the currency each sets and the zone each shows.

export interface EnvironmentCountry {
  value: string;
  label: string;
  /** The currency the country sets; none keeps the form's currency. */
  currency: string | null;
  /** The time zone the new workspace gets for this country. */
  timeZone: string;
}

export const ENVIRONMENT_COUNTRIES: readonly EnvironmentCountry[] = [
  { value: "Canada", label: "🇨🇦 Canada", currency: "CAD", timeZone: "America/Toronto" },
  { value: "India", label: "🇮🇳 India", currency: "INR", timeZone: "Asia/Kolkata" },
  { value: "USA", label: "🇺🇸 USA", currency: "USD", timeZone: "America/New_York" },
  { value: "UK", label: "🇬🇧 UK", currency: "GBP", timeZone: "Europe/London" },
  { value: "Europe", label: "🇪🇺 Europe", currency: "EUR", timeZone: "Europe/Paris" },
  { value: "Other", label: "🌐 Other", currency: null, timeZone: "UTC" },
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
