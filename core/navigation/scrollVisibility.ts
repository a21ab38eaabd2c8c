/** The bottom bar's visibility after a scroll event at `position`, given the previous event's position. */
export function nextBarVisible(position: number, lastScrollTop: number, visible: boolean): boolean {
  if (position > lastScrollTop && position > 60) return false;
  if (position < lastScrollTop || position <= 15) return true;
  return visible;
}

interface ScrollSource {
  scrollTop?: number;
}

/** Scroll offset of an event target: its own, else the window's, else the document element's, else 0. */
export function scrollPositionOf(target: unknown, windowScrollY: number | undefined, documentScrollTop: number | undefined): number {
  if (target && typeof target === "object" && typeof (target as ScrollSource).scrollTop === "number") {
    return (target as ScrollSource).scrollTop as number;
  }
  return windowScrollY || documentScrollTop || 0;
}
