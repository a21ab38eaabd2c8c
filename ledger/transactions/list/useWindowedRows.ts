import { useLayoutEffect, useState, type RefObject } from "react";
import { useWindowVirtualizer } from "@tanstack/react-virtual";
import type { WindowedRows } from "./RowWindow";

// Rows drawn beyond each edge of the viewport, so a fast scroll or a Tab to the next row finds it drawn.
const OVERSCAN = 12;

/**
 * Windowing of a list that scrolls with the page: of `count` rows about `estimate` px tall, only those near the
 * viewport are drawn. `list` holds the rows: its place on the page is where the first row starts. Where nothing has
 * a height (jsdom) each row counts as the estimate, so tests still see rows.
 */
export function useWindowedRows(list: RefObject<HTMLElement | null>, count: number, estimate: number): WindowedRows {
  const [top, setTop] = useState(0);
  // Filters and banners above the list move it: its offset is read again whenever the rows change.
  useLayoutEffect(() => {
    const element = list.current;
    if (!element) return;
    const offset = Math.round(element.getBoundingClientRect().top + window.scrollY);
    // A layout read before paint: the rows are placed again before anything is shown.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (offset !== top) setTop(offset);
  }, [list, top, count]);
  const virtualizer = useWindowVirtualizer({
    count,
    estimateSize: () => estimate,
    overscan: OVERSCAN,
    scrollMargin: top,
    initialRect: typeof window === "undefined" ? undefined : { width: window.innerWidth, height: window.innerHeight },
    measureElement: (element) => element.getBoundingClientRect().height || estimate,
  });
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
