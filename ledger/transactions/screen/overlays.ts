// Which of the transactions screen's sheets, dialogs and menus is open, with the record it is for. One at a time:
// opening one closes the last, except the attachment viewer, which stacks over the details sheet it opens from.
import { useReducer } from "react";
import type { Transaction } from "../record/transaction";

interface MenuPosition {
  top: number;
  left: number;
}

export type Overlay =
  | { kind: "none" }
  | { kind: "dialog"; record: Transaction | null; importMode: boolean }
  | { kind: "menu"; record: Transaction; position: MenuPosition }
  | { kind: "details"; record: Transaction }
  | { kind: "attach"; record: Transaction }
  | { kind: "filters" }
  | { kind: "similar" }
  | { kind: "aiDuplicates" };

export interface OverlayState {
  open: Overlay;
  /** The attachment on show, over whatever is open beneath it. */
  viewer: string | null;
}

export type OverlayAction =
  | { type: "open"; overlay: Exclude<Overlay, { kind: "none" }> }
  | { type: "close"; kind: Overlay["kind"] }
  | { type: "view"; attachment: string | null }
  /** A deleted record's menu and details sheet close; anything else stays. */
  | { type: "deleted" }
  /** An attachment written for this record closes its own dialog only. */
  | { type: "attached"; id: string };

export const NO_OVERLAY: OverlayState = { open: { kind: "none" }, viewer: null };
const NONE: Overlay = { kind: "none" };

export function overlayReducer(state: OverlayState, action: OverlayAction): OverlayState {
  switch (action.type) {
    case "open":
      return { ...state, open: action.overlay };
    case "close":
      return state.open.kind === action.kind ? { ...state, open: NONE } : state;
    case "view":
      // Viewing from the row menu leaves the menu; from the details sheet the sheet stays beneath.
      return { open: action.attachment !== null && state.open.kind === "menu" ? NONE : state.open, viewer: action.attachment };
    case "deleted":
      return state.open.kind === "menu" || state.open.kind === "details" ? { ...state, open: NONE } : state;
    case "attached":
      return state.open.kind === "attach" && state.open.record.id === action.id ? { ...state, open: NONE } : state;
  }
}

export function useOverlays() {
  return useReducer(overlayReducer, NO_OVERLAY);
}
