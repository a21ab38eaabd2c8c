import { useMediaQuery } from "@/core/frame/useMediaQuery";

// The width from which the list is a table (Tailwind's `lg`), else cards.
const WIDE = "(min-width: 1024px)";

/** True while the screen is wide enough for the table; without a media query to ask (tests, prerender), the table. */
export function useWideLayout(): boolean {
  return useMediaQuery(WIDE, true);
}
