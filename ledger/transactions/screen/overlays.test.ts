/*
 * Checks the overlay reducer as a plain function, with no component rendered. Each table row gives
 * a name, the state before, an action and the state expected after, and one shared body runs them
 * all.
 */
import { describe, expect, it } from "vitest";
import { recordOf } from "../record/recordTesting";
import { NO_OVERLAY, overlayReducer, type OverlayAction, type OverlayState } from "./overlays";

const a = recordOf({ id: "a" });
/**
 * Needed for the late write case: the same kind of dialog is open but for another id, so only the
 * id comparison can keep it open.
 */
const b = recordOf({ id: "b" });
/**
 * The viewer defaults to null, so a second argument marks the rows where an attachment is on show.
 */
const at = (open: OverlayState["open"], viewer: string | null = null): OverlayState => ({ open, viewer });
/**
 * Without as const the kind would widen to string and no longer fit the Overlay union.
 */
const menuA = { kind: "menu", record: a, position: { top: 1, left: 2 } } as const;
const details = { kind: "details", record: a } as const;
const attachA = { kind: "attach", record: a } as const;

describe("overlayReducer", () => {
  // The tuple type makes the compiler check each row's states and action against the reducer's own
  // types.
  it.each<[string, OverlayState, OverlayAction, OverlayState]>([
    ["opening replaces what was open", at(menuA), { type: "open", overlay: { kind: "filters" } }, at({ kind: "filters" })],
    ["an edit from the menu closes the menu", at(menuA), { type: "open", overlay: { kind: "dialog", record: a, importMode: false } }, at({ kind: "dialog", record: a, importMode: false })],
    ["closing the open kind", at({ kind: "similar" }), { type: "close", kind: "similar" }, NO_OVERLAY],
    ["closing another kind leaves the open one", at(details), { type: "close", kind: "menu" }, at(details)],
    ["viewing from the menu closes the menu", at(menuA), { type: "view", attachment: "bill.png" }, at({ kind: "none" }, "bill.png")],
    ["viewing from details keeps the sheet beneath", at(details), { type: "view", attachment: "bill.png" }, at(details, "bill.png")],
    ["closing the viewer goes back to details", at(details, "bill.png"), { type: "view", attachment: null }, at(details)],
    ["a delete closes the menu", at(menuA), { type: "deleted" }, NO_OVERLAY],
    ["a delete closes the details sheet", at(details, "bill.png"), { type: "deleted" }, at({ kind: "none" }, "bill.png")],
    ["a delete leaves a dialog opened since", at({ kind: "dialog", record: null, importMode: true }), { type: "deleted" }, at({ kind: "dialog", record: null, importMode: true })],
    ["an attachment written closes its own dialog", at(attachA), { type: "attached", id: "a" }, NO_OVERLAY],
    ["a late write for another record keeps the dialog", at({ kind: "attach", record: b }), { type: "attached", id: "a" }, at({ kind: "attach", record: b })],
  ])("%s", (_, before, action, after) => {
    // toEqual compares contents, so the rows that expect no change do not prove that the same
    // state object came back.
    expect(overlayReducer(before, action)).toEqual(after);
  });
});
