/** The document `user_settings/{uid}`; readers find it by `user_id`. Every field but `user_id` may be absent. */
export interface UserSettings {
  user_id: string;
  full_name?: string;
  email?: string;
  preferred_currency?: string;
  current_currency?: string;
  /** Read as the third choice of the currency, never written. */
  currency?: string;
  default_env_name?: string;
  default_environment_id?: string;
  time_zone?: string;
  country?: string;
  payment_methods?: string[];
  nickname?: string | null;
  onboarded?: boolean;
  email_notifications?: boolean;
  push_notifications?: boolean;
  weekly_reports?: boolean;
  analytics?: boolean;
  marketing?: boolean;
  convert_existing_data?: boolean;
  created_at?: string;
  updated_at?: unknown;
}

export const USER_SETTINGS = "user_settings";
