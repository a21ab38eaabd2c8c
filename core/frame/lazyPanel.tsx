import type { ComponentType } from "react";
import dynamic from "next/dynamic";

/**
 * A piece whose code (charts, Markdown, rarely opened dialogs) loads after the first paint, in the browser only;
 * until then a placeholder of `placeholderClass` holds its place, sized like the piece so nothing moves.
 */
export function lazyPanel<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  placeholderClass = "",
): ComponentType<P> {
  return dynamic(load, {
    ssr: false,
    loading: () => (placeholderClass ? <div aria-hidden="true" className={placeholderClass} /> : null),
  });
}
