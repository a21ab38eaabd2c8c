// The first-run setup's region: the country chosen, with the currency and time zone its preset sets.
import { countryPreset } from "@/core/data/countryPresets";

export interface Region {
  country: string;
  currency: string;
  timeZone: string;
}

export const DEFAULT_REGION: Region = { country: "Canada", currency: "CAD", timeZone: "America/Toronto" };

/** The region after choosing a country: a listed one sets all three; "Other" keeps currency and zone. */
export function regionAfterChoice(region: Region, country: string): Region {
  const preset = countryPreset(country);
  if (!preset) return { ...region, country };
  return { country: preset.name, currency: preset.currency, timeZone: preset.timeZone };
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
