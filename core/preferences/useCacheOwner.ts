import { useCallback, useRef, useState } from "react";
import { claimDeviceCaches, readCacheOwner } from "./deviceCache";

/**
 * Returns `adopt(uid)`: makes `uid` the owner of the device caches and, when the state this component read from
 * them at mount (or last adopted) was someone else's, calls `onOtherOwner` so it can drop that state.
 */
export function useCacheOwner(onOtherOwner: () => void): (uid: string) => void {
  const [mountOwner] = useState(readCacheOwner);
  const owner = useRef(mountOwner);
  return useCallback(
    (uid: string) => {
      claimDeviceCaches(uid);
      if (owner.current === uid) return;
      owner.current = uid;
      onOtherOwner();
    },
    [onOtherOwner],
  );
}
