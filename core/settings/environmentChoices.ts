import type { EnvironmentForm } from "./settingsForms";

export interface Choice {
  value: string;
  text: string;
}

interface CountryChoice extends Choice {
  preset?: { currency: string; time_zone: string };
}

export const COUNTRY_CHOICES: readonly CountryChoice[] = [
  { value: "", text: "Select Country..." },
  { value: "Canada", text: "🇨🇦 Canada", preset: { currency: "CAD", time_zone: "America/Toronto" } },
  { value: "India", text: "🇮🇳 India", preset: { currency: "INR", time_zone: "Asia/Kolkata" } },
  { value: "USA", text: "🇺🇸 USA", preset: { currency: "USD", time_zone: "America/New_York" } },
  { value: "UK", text: "🇬🇧 UK", preset: { currency: "GBP", time_zone: "Europe/London" } },
  { value: "Europe", text: "🇪🇺 Europe", preset: { currency: "EUR", time_zone: "Europe/Paris" } },
  { value: "Dubai", text: "🇦🇪 Dubai", preset: { currency: "AED", time_zone: "Asia/Dubai" } },
  { value: "Australia", text: "🇦🇺 Australia", preset: { currency: "AUD", time_zone: "Australia/Sydney" } },
  { value: "Other", text: "🌐 Other" },
];

export const CURRENCY_CHOICES: readonly Choice[] = [
  { value: "USD", text: "🇺🇸 USD - US Dollar" },
  { value: "EUR", text: "🇪🇺 EUR - Euro" },
  { value: "GBP", text: "🇬🇧 GBP - British Pound" },
  { value: "CAD", text: "🇨🇦 CAD - Canadian Dollar" },
  { value: "AUD", text: "🇦🇺 AUD - Australian Dollar" },
  { value: "INR", text: "🇮🇳 INR - Indian Rupee" },
  { value: "AED", text: "🇦🇪 AED - UAE Dirham" },
  { value: "JPY", text: "🇯🇵 JPY - Japanese Yen" },
  { value: "SAR", text: "🇸🇦 SAR - Saudi Riyal" },
  { value: "QAR", text: "🇶🇦 QAR - Qatari Rial" },
  { value: "SGD", text: "🇸🇬 SGD - Singapore Dollar" },
  { value: "CHF", text: "🇨🇭 CHF - Swiss Franc" },
];

export const TIME_ZONE_CHOICES: readonly Choice[] = [
  { value: "UTC", text: "🌐 UTC" },
  { value: "America/New_York", text: "🇺🇸 America/New_York" },
  { value: "America/Chicago", text: "🇺🇸 America/Chicago" },
  { value: "America/Los_Angeles", text: "🇺🇸 America/Los_Angeles" },
  { value: "America/Toronto", text: "🇨🇦 Toronto" },
  { value: "Europe/London", text: "🇬🇧 Europe/London" },
  { value: "Asia/Kolkata", text: "🇮🇳 Asia/Kolkata" },
];

/** The form after choosing a country: a country with a preset also sets currency and time zone. */
export function applyCountryPreset(form: EnvironmentForm, country: string): EnvironmentForm {
  const preset = COUNTRY_CHOICES.find((c) => c.value === country)?.preset;
  return preset ? { ...form, country, ...preset } : { ...form, country };
}

/**
 * The choices of a select, with the current value added when it is not among them (a stored code or a preset zone
 * outside the list), so the select shows what the form holds instead of silently showing the first entry.
 */
export function choicesWith(choices: readonly Choice[], value: string): readonly Choice[] {
  if (value === "" || choices.some((c) => c.value === value)) return choices;
  return [...choices, { value, text: value }];
}
