import { countryLabel, countryPreset, COUNTRY_PRESETS, OTHER_COUNTRY, OTHER_COUNTRY_LABEL } from "@/core/data/countryPresets";
import type { EnvironmentForm } from "../settingsForms";

export interface Choice {
  value: string;
  text: string;
}

export const COUNTRY_CHOICES: readonly Choice[] = [
  { value: "", text: "Select Country..." },
  ...COUNTRY_PRESETS.map((preset) => ({ value: preset.name, text: countryLabel(preset) })),
  { value: OTHER_COUNTRY, text: OTHER_COUNTRY_LABEL },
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
  const preset = countryPreset(country);
  return preset ? { ...form, country, currency: preset.currency, time_zone: preset.timeZone } : { ...form, country };
}

/**
 * The choices of a select, with the current value added when it is not among them (a stored code or a preset zone
 * outside the list), so the select shows what the form holds instead of silently showing the first entry.
 */
export function choicesWith(choices: readonly Choice[], value: string): readonly Choice[] {
  if (value === "" || choices.some((c) => c.value === value)) return choices;
  return [...choices, { value, text: value }];
}
