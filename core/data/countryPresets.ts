// The one table of country presets: the currency and time zone that choosing a country sets, wherever it is chosen.

export interface CountryPreset {
  name: string;
  flag: string;
  currency: string;
  timeZone: string;
}

export const COUNTRY_PRESETS: readonly CountryPreset[] = Object.freeze([
  { name: "Canada", flag: "🇨🇦", currency: "CAD", timeZone: "America/Toronto" },
  { name: "India", flag: "🇮🇳", currency: "INR", timeZone: "Asia/Kolkata" },
  { name: "USA", flag: "🇺🇸", currency: "USD", timeZone: "America/New_York" },
  { name: "UK", flag: "🇬🇧", currency: "GBP", timeZone: "Europe/London" },
  { name: "Europe", flag: "🇪🇺", currency: "EUR", timeZone: "Europe/Paris" },
  { name: "Dubai", flag: "🇦🇪", currency: "AED", timeZone: "Asia/Dubai" },
  { name: "Australia", flag: "🇦🇺", currency: "AUD", timeZone: "Australia/Sydney" },
]);

/** The choice of a country outside the table: it sets nothing. */
export const OTHER_COUNTRY = "Other";
export const OTHER_COUNTRY_LABEL = "🌐 Other";

export function countryPreset(name: string | null | undefined): CountryPreset | undefined {
  return COUNTRY_PRESETS.find((preset) => preset.name === name);
}

export const countryLabel = (preset: CountryPreset) => `${preset.flag} ${preset.name}`;

/** The zone of a country: its preset's, else "UTC". */
export function countryTimeZone(country: string | null | undefined): string {
  return countryPreset(country)?.timeZone ?? "UTC";
}
