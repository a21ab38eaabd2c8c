import { useEffect, useState } from "react";
import { getPlatform, isNativePlatform } from "@/platform/native";

/** The update prompt and the release notes exist only in the Android app. */
export function isAndroidApp(): boolean {
  return isNativePlatform() && getPlatform() === "android";
}

/**
 * Runs `find` once when the component mounts, only in the Android app, and holds what it found; a failure is
 * logged after `failureText` and leaves nothing found.
 */
export function useAndroidStartCheck<T>(find: () => Promise<T | null>, failureText: string) {
  const [found, setFound] = useState<T | null>(null);
  useEffect(() => {
    if (!isAndroidApp()) return;
    let active = true;
    find()
      .then((result) => {
        if (active && result !== null) setFound(result);
      })
      .catch((error: unknown) => console.error(failureText, error));
    return () => {
      active = false;
    };
    // Once per start: the check does not follow later changes of its arguments.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return [found, setFound] as const;
}
