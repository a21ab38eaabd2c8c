// Device markers of the activity record: one per user, platform and UTC day in local storage, one per user and
// platform in session storage.

export type ActivityPlatform = "apk" | "web";

const DAY_PREFIX = "tallora_activity_day_";
const SESSION_PREFIX = "tallora_activity_session_";
/** Day markers older than this many days are dropped when a new one is written. */
export const DAY_MARKER_KEEP_DAYS = 30;
const DAY_MS = 86_400_000;

/** The UTC calendar day, year-month-day. */
export function activityDay(now: Date): string {
  return now.toISOString().slice(0, 10);
}

export function dayMarkerKey(uid: string, platform: ActivityPlatform, day: string): string {
  return `${DAY_PREFIX}${uid}_${platform}_${day}`;
}

export function sessionMarkerKey(uid: string, platform: ActivityPlatform): string {
  return `${SESSION_PREFIX}${uid}_${platform}`;
}

/** The day-marker keys among `keys` whose day lies more than DAY_MARKER_KEEP_DAYS before `today`. */
export function staleDayMarkers(keys: readonly string[], today: string): string[] {
  const cutoff = activityDay(new Date(Date.parse(`${today}T00:00:00Z`) - DAY_MARKER_KEEP_DAYS * DAY_MS));
  return keys.filter((key) => {
    if (!key.startsWith(DAY_PREFIX)) return false;
    const day = key.slice(-10);
    return /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/.test(day) && day < cutoff;
  });
}
