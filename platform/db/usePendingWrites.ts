// The page's pending writes for React screens: the count of commits still to reach the server and those set aside.
import { useSyncExternalStore } from "react";
import { NO_PENDING_WRITES, getPendingWrites, subscribePendingWrites, type PendingWrites } from "./index";

export function usePendingWrites(): PendingWrites {
  return useSyncExternalStore(subscribePendingWrites, getPendingWrites, () => NO_PENDING_WRITES);
}
