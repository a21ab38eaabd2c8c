import type { ReactNode } from "react";
import { useIsRestoring } from "@tanstack/react-query";
import LoadingPlaceholder from "@/core/frame/LoadingPlaceholder";

/**
 * Holds a list screen behind the placeholder while the persisted cache is read back: the screen then draws once,
 * with the rows the cache held, rather than empty first and again a moment later.
 */
export default function AfterCacheRestore({ children }: { children: ReactNode }) {
  return useIsRestoring() ? <LoadingPlaceholder /> : children;
}
