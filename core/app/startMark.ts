/**
 * The performance mark set when the app's code has loaded and is about to render for the first time. The browser
 * benchmark times a screen's first paint from the persisted cache from here: what comes before is the download and
 * parse of the scripts, which the size budgets hold.
 */
export const APP_START_MARK = "tallora:app-start";

export function markAppStart(): void {
  if (typeof performance !== "undefined" && performance.getEntriesByName(APP_START_MARK).length === 0) performance.mark(APP_START_MARK);
}
