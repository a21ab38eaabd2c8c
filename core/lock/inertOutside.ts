// While the lock is up, whatever else the page holds at the top level (dialogs and toasts drawn into their own
// containers beside the app) must not take focus or be read out either.

/** Marks the lock screen's own container, which stays live. */
export const LOCK_LAYER_ATTRIBUTE = "data-app-lock-layer";

/**
 * Makes every top-level element of the page inert and hidden from assistive technology, except the one holding
 * `keep` (its box is handled by its owner) and the lock layer, including elements added later. The returned
 * function puts back what was there before.
 */
export function inertOutside(keep: Element): () => void {
  const body = keep.ownerDocument.body;
  const changed = new Map<HTMLElement, { inert: string | null; ariaHidden: string | null }>();

  const cover = (node: Node) => {
    if (!(node instanceof HTMLElement) || changed.has(node)) return;
    if (node.contains(keep) || node.hasAttribute(LOCK_LAYER_ATTRIBUTE)) return;
    if (node instanceof HTMLScriptElement || node instanceof HTMLStyleElement) return;
    changed.set(node, { inert: node.getAttribute("inert"), ariaHidden: node.getAttribute("aria-hidden") });
    node.setAttribute("inert", "");
    node.setAttribute("aria-hidden", "true");
  };

  Array.from(body.children).forEach(cover);
  const observer = new MutationObserver((records) => records.forEach((record) => record.addedNodes.forEach(cover)));
  observer.observe(body, { childList: true });

  return () => {
    observer.disconnect();
    changed.forEach((before, node) => {
      restore(node, "inert", before.inert);
      restore(node, "aria-hidden", before.ariaHidden);
    });
  };
}

function restore(node: HTMLElement, name: string, value: string | null): void {
  if (value === null) node.removeAttribute(name);
  else node.setAttribute(name, value);
}
