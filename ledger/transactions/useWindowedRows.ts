import { useLayoutEffect, useState, type RefObject } from "react";
import { useWindowVirtualizer } from "@tanstack/react-virtual";

/** A list longer than this draws only the rows near the viewport; a shorter one draws them all. */
export const WINDOWED_FROM = 150;
// Rows drawn beyond each edge of the viewport, so a fast scroll or a Tab to the next row finds it drawn.
const OVERSCAN = 12;

export interface WindowedRows {
  /** The indexes of the rows to draw, in order. */
  indexes: number[];
  /** Space (px) for the rows not drawn above and below the drawn ones. */
  before: number;
  after: number;
  /** Put on each drawn row with its `data-index`, so its real height replaces the estimate. */
  measure: ((element: Element | null) => void) | undefined;
}

/**
 * Windowing of a list that scrolls with the page: of `count` rows about `estimate` px tall, only those near the
 * viewport are drawn. `list` holds the rows: its place on the page is where the first row starts. Where nothing has
 * a height (jsdom) each row counts as the estimate, so tests still see rows.
 */
export function useWindowedRows(list: RefObject<HTMLElement | null>, count: number, estimate: number): WindowedRows {
  const [top, setTop] = useState(0);
  const enabled = count > WINDOWED_FROM;
  // Filters and banners above the list move it: its offset is read again whenever the rows change.
  useLayoutEffect(() => {
    const element = list.current;
    if (!enabled || !element) return;
    const offset = Math.round(element.getBoundingClientRect().top + window.scrollY);
    // A layout read before paint: the rows are placed again before anything is shown.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (offset !== top) setTop(offset);
  }, [list, enabled, top, count]);
  const virtualizer = useWindowVirtualizer({
    count,
    enabled,
    estimateSize: () => estimate,
    overscan: OVERSCAN,
    scrollMargin: top,
    initialRect: typeof window === "undefined" ? undefined : { width: window.innerWidth, height: window.innerHeight },
    measureElement: (element) => element.getBoundingClientRect().height || estimate,
  });
  if (!enabled) return { indexes: Array.from({ length: count }, (_, i) => i), before: 0, after: 0, measure: undefined };
  const items = virtualizer.getVirtualItems();
  const first = items[0];
  const last = items[items.length - 1];
  return {
    indexes: items.map((item) => item.index),
    before: first ? first.start - top : 0,
    after: last ? Math.max(virtualizer.getTotalSize() - (last.end - top), 0) : 0,
    measure: virtualizer.measureElement,
  };
}
