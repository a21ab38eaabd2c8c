import { lazy, Suspense, useDeferredValue, type ReactNode, type RefObject } from "react";

/** A list longer than this draws only the rows near the viewport; a shorter one draws them all. */
export const WINDOWED_FROM = 150;

/** The rows a list's first render draws: as many as would fill the whole viewport, so every row in view is drawn. */
export function firstRowCount(estimate: number, viewportHeight: number): number {
  return Math.max(1, Math.ceil(viewportHeight / estimate));
}

export interface WindowedRows {
  /** The indexes of the rows to draw, in order. */
  indexes: number[];
  /** Space (px) for the rows not drawn above and below the drawn ones. */
  before: number;
  after: number;
  /** Put on each drawn row with its `data-index`, so its real height replaces the estimate. */
  measure: ((element: Element | null) => void) | undefined;
}

export interface RowWindowProps {
  /** The element that holds the rows (rendered by `children`). */
  list: RefObject<HTMLElement | null>;
  count: number;
  /** Height (px) a row is taken to have until it is drawn and measured. */
  estimate: number;
  children(rows: WindowedRows): ReactNode;
}

// The windowing code loads only once a list is long enough to need it.
const Windowed = lazy(() => import("./WindowedList"));

/** The first `drawn` of `count` rows, with room below for the others: the end of the list stays where it will be. */
const firstRows = (drawn: number, count: number, estimate: number): WindowedRows => ({
  indexes: Array.from({ length: drawn }, (_, i) => i),
  before: 0,
  after: (count - drawn) * estimate,
  measure: undefined,
});

/**
 * Draws every row of a short list, and of a long one only those near the viewport (its first rows until then). A
 * list's first render draws a screenful: the rows below follow in a render React can put off, so the screen's first
 * paint does not wait on them.
 */
export default function RowWindow({ list, count, estimate, children }: RowWindowProps) {
  const first = Math.min(count, firstRowCount(estimate, typeof window === "undefined" ? 0 : window.innerHeight));
  // A count that went down is drawn at once: no row past the list's end is ever asked for.
  const shown = Math.min(useDeferredValue(count, first), count);
  if (count <= WINDOWED_FROM) return children(firstRows(shown, count, estimate));
  return (
    <Suspense fallback={children(firstRows(first, count, estimate))}>
      <Windowed list={list} count={count} estimate={estimate}>
        {children}
      </Windowed>
    </Suspense>
  );
}
