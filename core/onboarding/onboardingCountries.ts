// Countries of the first-run setup, with the currency and time zone each one sets.

export interface OnboardingCountry {
  name: string;
  code: string;
  tz: string;
  flag: string;
}

export const ONBOARDING_COUNTRIES: readonly OnboardingCountry[] = [
  { name: "Canada", code: "CAD", tz: "America/Toronto", flag: "🇨🇦" },
  { name: "India", code: "INR", tz: "Asia/Kolkata", flag: "🇮🇳" },
  { name: "USA", code: "USD", tz: "America/New_York", flag: "🇺🇸" },
  { name: "UK", code: "GBP", tz: "Europe/London", flag: "🇬🇧" },
  { name: "Europe", code: "EUR", tz: "Europe/Paris", flag: "🇪🇺" },
  { name: "Dubai", code: "AED", tz: "Asia/Dubai", flag: "🇦🇪" },
  { name: "Australia", code: "AUD", tz: "Australia/Sydney", flag: "🇦🇺" },
];

export const OTHER_COUNTRY = "Other";

export interface Region {
  country: string;
  currency: string;
  timeZone: string;
}

export const DEFAULT_REGION: Region = { country: "Canada", currency: "CAD", timeZone: "America/Toronto" };

/** The region after choosing a country: a listed one sets all three; "Other" keeps currency and zone. */
export function regionAfterChoice(region: Region, country: string): Region {
  const row = ONBOARDING_COUNTRIES.find((entry) => entry.name === country);
  if (!row) return { ...region, country };
  return { country: row.name, currency: row.code, timeZone: row.tz };
}

/** The fields that finishing the setup merges into the user's settings. */
export function onboardingSettings(workspaceName: string, region: Region, now: Date) {
  return {
    default_env_name: workspaceName,
    preferred_currency: region.currency,
    current_currency: region.currency,
    time_zone: region.timeZone,
    country: region.country,
    onboarded: true,
    created_at: now.toISOString(),
  };
}
