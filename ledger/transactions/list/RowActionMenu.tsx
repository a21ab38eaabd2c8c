/*
 * Draws a small menu at a given place on the screen and passes each choice to the caller. It keeps
 * no state and does not close itself after a choice, so the callbacks must see to that. A
 * transparent layer under the menu fills the viewport and turns a press elsewhere into `onClose`.
 */
import { displayableAttachment } from "@/ledger/attachments/attachmentDisplay";
import { MENU_WIDTH } from "../screen/screenRules";
import type { Transaction } from "../record/transaction";

export interface RowActionMenuProps {
  record: Transaction;
  /**
   * Viewport pixels, as the menu is placed with `fixed`.
   */
  position: { top: number; left: number };
  deleting: boolean;
  onClose(): void;
  onEdit(): void;
  onView(attachment: string): void;
  onAttach(): void;
  onDelete(): void;
}

const item = "block w-full px-4 py-2 text-left text-sm hover:bg-slate-100 disabled:opacity-50 dark:hover:bg-slate-700";

/** The wide table's menu of one record; a press anywhere outside it closes it. */
export default function RowActionMenu({ record, position, deleting, onClose, onEdit, onView, onAttach, onDelete }: RowActionMenuProps) {
  // "View Attachment" depends on this result, but the attach label depends on the raw
  // `record.attachment`: an attachment that cannot be displayed still reads "Replace Attachment".
  const viewable = displayableAttachment(record.attachment);
  return (
    <>
      <div className="fixed inset-0 z-40" onClick={onClose} aria-hidden />
      <div role="menu" aria-label="Transaction actions" className="fixed z-50 overflow-hidden rounded-xl bg-white py-1 shadow-xl ring-1 ring-slate-200 dark:bg-slate-800 dark:ring-slate-700" style={{ top: position.top, left: position.left, width: MENU_WIDTH }}>
        <button type="button" role="menuitem" className={item} onClick={onEdit}>
          Edit
        </button>
        {viewable && (
          <button type="button" role="menuitem" className={item} onClick={() => onView(viewable)}>
            View Attachment
          </button>
        )}
        <button type="button" role="menuitem" className={item} onClick={onAttach}>
          {record.attachment ? "Replace Attachment" : "Attach Bill"}
        </button>
        <button type="button" role="menuitem" className={`${item} text-red-600`} disabled={deleting} onClick={onDelete}>
          {deleting ? "Deleting…" : "Delete"}
        </button>
      </div>
    </>
  );
}
