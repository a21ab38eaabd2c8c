import type { RowWindowProps } from "./RowWindow";
import { useWindowedRows } from "./useWindowedRows";

/** The rows of a long list near the viewport (see RowWindow). */
export default function WindowedList({ list, count, estimate, children }: RowWindowProps) {
  return children(useWindowedRows(list, count, estimate));
}
