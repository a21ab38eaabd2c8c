/*
 * Shows one record in a sheet that is open exactly while `record` is not null. The caller owns
 * that state, so closing means that `onClose` leads to a null record. The title, date line and
 * category come from shared helpers, and optional fields are left out when empty. Edit, delete and
 * view only hand the record or its image to the caller.
 */
import type { ReactNode } from "react";
import { X } from "lucide-react";
import { DialogTitle } from "@headlessui/react";
import type { PreferencesValue } from "@/core/preferences/PreferencesProvider";
import { displayableAttachment } from "@/ledger/attachments/attachmentDisplay";
import { getCategoryBadgeClass, normalizeCategoryName } from "@/ledger/categories/categoryDisplay";
import ScreenSheet from "../screen/ScreenSheet";
import { detailsDateLine, detailsTitle } from "../screen/screenRules";
import type { Transaction } from "../record/transaction";
import TransactionAmount from "./TransactionAmount";

export interface TransactionDetailsSheetProps {
  /**
   * Null closes the sheet and also leaves out its footer and body, so no handler can run without a
   * record.
   */
  record: Transaction | null;
  onClose(): void;
  userCategoryNames: readonly string[];
  /**
   * Account names by account id. An id that is not in the map, or has an empty name, shows as
   * "Unknown"; a record without an account id has no account line at all.
   */
  accountNames: ReadonlyMap<string, string>;
  /**
   * While set, "Delete" is disabled and reads "Deleting...", which keeps a second press from
   * asking again. "Edit" and closing stay available.
   */
  deleting: boolean;
  formatDate: PreferencesValue["formatDate"];
  formatCurrencyExplicit: PreferencesValue["formatCurrencyExplicit"];
  onEdit(record: Transaction): void;
  onDelete(record: Transaction): void;
  onView(attachment: string): void;
}

/**
 * A label with its value, as a `dt` and `dd` pair; it has to be placed inside the `dl` below.
 */
function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="mb-4">
      <dt className="text-xs font-semibold uppercase tracking-wide text-slate-600 dark:text-slate-400">{label}</dt>
      <dd className="mt-1 text-sm">{children}</dd>
    </div>
  );
}

/** One record's details on the phone, with its "Edit" and "Delete". */
export default function TransactionDetailsSheet(props: TransactionDetailsSheetProps) {
  const { record, onClose, userCategoryNames, accountNames, deleting, formatDate, formatCurrencyExplicit } = props;
  // Worked out before the null check in the markup, hence the fallback; it is never shown, as the
  // body is drawn only for a record. The normalized name serves both as the badge's text and to
  // choose its class, so the two agree.
  const category = record ? normalizeCategoryName(record.category, userCategoryNames, record.type) : "";
  // The helper's result, not the raw attachment, is used for the picture and passed to `onView`.
  // When it gives nothing to display, the whole attachment field is left out.
  const image = displayableAttachment(record?.attachment);
  // The date line gets a formatter that asks for the long form, with year, full month name and
  // day. The note keeps its line breaks through `whitespace-pre-wrap`, where HTML would otherwise
  // fold them into spaces.
  return (
    <ScreenSheet
      open={record !== null}
      onBackdrop={onClose}
      label="Transaction Details"
      header={
        <div className="flex items-center">
          <DialogTitle className="flex-1 text-lg font-bold">Transaction Details</DialogTitle>
          <button type="button" onClick={onClose} aria-label="Close" className="rounded-lg p-1">
            <X className="h-5 w-5" aria-hidden />
          </button>
        </div>
      }
      footer={
        record && (
          <div className="flex gap-3">
            <button type="button" onClick={() => props.onEdit(record)} className="flex-1 rounded-xl bg-blue-600 py-3 font-semibold text-white">
              Edit
            </button>
            <button type="button" disabled={deleting} onClick={() => props.onDelete(record)} className="flex-1 rounded-xl bg-red-600 py-3 font-semibold text-white disabled:opacity-60">
              {deleting ? "Deleting..." : "Delete"}
            </button>
          </div>
        )
      }
    >
      {record && (
        <>
          <div className="mb-5 flex items-start gap-3">
            <div className="min-w-0 flex-1">
              <p className="text-lg font-semibold">{detailsTitle(record)}</p>
              <p className="text-sm text-slate-600 dark:text-slate-400">
                {detailsDateLine(record.occurred_on, (d) => formatDate(d, { year: "numeric", month: "long", day: "numeric" }))}
              </p>
            </div>
            <TransactionAmount amount={record.amount} currency={record.currency} type={record.type} transferAmount={record.transferAmount} formatCurrencyExplicit={formatCurrencyExplicit} className="text-lg" />
          </div>
          <dl>
            {record.account_id && <Field label="Account">{accountNames.get(record.account_id) || "Unknown"}</Field>}
            <Field label="Category">
              <span className={getCategoryBadgeClass(category)}>{category}</span>
            </Field>
            {record.merchant && <Field label="Merchant">{record.merchant}</Field>}
            {record.payment_method && <Field label="Payment Method">{record.payment_method}</Field>}
            {record.note && (
              <Field label="Note">
                <span className="whitespace-pre-wrap">{record.note}</span>
              </Field>
            )}
            {image && (
              <Field label="Attachment">
                <button type="button" onClick={() => props.onView(image)} className="block w-full">
                  {/* eslint-disable-next-line @next/next/no-img-element -- a stored data URL or https address */}
                  <img src={image} alt="Receipt" className="w-full rounded-xl" />
                </button>
              </Field>
            )}
          </dl>
        </>
      )}
    </ScreenSheet>
  );
}
