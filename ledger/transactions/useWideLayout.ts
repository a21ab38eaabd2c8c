import { useSyncExternalStore } from "react";

// The width from which the list is a table (Tailwind's `lg`), else cards.
const WIDE = "(min-width: 1024px)";

const media = () => (typeof window !== "undefined" && typeof window.matchMedia === "function" ? window.matchMedia(WIDE) : null);

function subscribe(onChange: () => void): () => void {
  const query = media();
  query?.addEventListener("change", onChange);
  return () => query?.removeEventListener("change", onChange);
}

/** True while the screen is wide enough for the table; without a media query to ask (tests, prerender), the table. */
export function useWideLayout(): boolean {
  return useSyncExternalStore(subscribe, () => media()?.matches ?? true, () => true);
}
