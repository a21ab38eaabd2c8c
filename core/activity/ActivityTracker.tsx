import { useEffect } from "react";
import { useAuth } from "@/core/auth/AuthProvider";
import { arrayUnion, doc, increment, serverTimestamp, setDoc, type WriteData } from "@/platform/db";
import { isNativePlatform } from "@/platform/native";
import { readKey, removeKey, storedKeys, writeKey } from "@/core/data/deviceStorage";
import { activityDay, dayMarkerKey, sessionMarkerKey, staleDayMarkers, type ActivityPlatform } from "./activityMarkers";

const FAILURE = "Failed to track user activity:";

/** Counts a new day and a new session of this user on this platform, once each. */
function trackActivity(uid: string): void {
  const platform: ActivityPlatform = isNativePlatform() ? "apk" : "web";
  const day = activityDay(new Date());
  const dayKey = dayMarkerKey(uid, platform, day);
  const sessionKey = sessionMarkerKey(uid, platform);
  const newDay = readKey("local", dayKey) === null;
  const newSession = readKey("session", sessionKey) === null;
  if (!newDay && !newSession) return;

  const write: WriteData = {
    user_id: uid,
    last_seen_at: serverTimestamp(),
    updated_at: serverTimestamp(),
    last_platform: platform,
    [`last_seen_${platform}_at`]: serverTimestamp(),
  };
  // Markers are stored before the write is confirmed: a failed write is not repeated for that day or session.
  if (newDay) {
    write.active_days = arrayUnion(day);
    write[`${platform}_active_days`] = increment(1);
    staleDayMarkers(storedKeys("local"), day).forEach((key) => removeKey("local", key));
    writeKey("local", dayKey, "1");
  }
  if (newSession) {
    write[`${platform}_sessions`] = increment(1);
    write.total_sessions = increment(1);
    writeKey("session", sessionKey, "1");
  }
  setDoc(doc(`user_activity/${uid}`), write, { merge: true }).catch((error: unknown) => console.error(FAILURE, error));
}

/** Records on which days and in how many sessions each signed-in user opens the app; draws nothing. */
export default function ActivityTracker() {
  const { user } = useAuth();
  const uid = user?.uid ?? null;
  useEffect(() => {
    if (!uid) return;
    try {
      trackActivity(uid);
    } catch (error) {
      console.error(FAILURE, error);
    }
  }, [uid]);
  return null;
}
