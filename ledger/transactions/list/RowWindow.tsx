import { lazy, Suspense, type ReactNode, type RefObject } from "react";

/** A list longer than this draws only the rows near the viewport; a shorter one draws them all. */
export const WINDOWED_FROM = 150;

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

const firstRows = (count: number): WindowedRows => ({ indexes: Array.from({ length: count }, (_, i) => i), before: 0, after: 0, measure: undefined });

/** Draws every row of a short list, and of a long one only those near the viewport (its first rows until then). */
export default function RowWindow({ list, count, estimate, children }: RowWindowProps) {
  if (count <= WINDOWED_FROM) return children(firstRows(count));
  return (
    <Suspense fallback={children(firstRows(WINDOWED_FROM))}>
      <Windowed list={list} count={count} estimate={estimate}>
        {children}
      </Windowed>
    </Suspense>
  );
}
