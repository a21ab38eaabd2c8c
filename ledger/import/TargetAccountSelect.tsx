import type { Account } from "@/ledger/accounts/account";

export interface TargetAccountSelectProps {
  label: string;
  placeholder: string;
  accounts: readonly Account[];
  value: string;
  onChange(accountId: string): void;
}

/** The account the imported rows are booked on; an id no longer listed shows as not chosen. */
export default function TargetAccountSelect({ label, placeholder, accounts, value, onChange }: TargetAccountSelectProps) {
  const listed = accounts.some((a) => a.id === value);
  return (
    <label className="block text-sm font-medium text-slate-700 dark:text-slate-200">
      {label}
      <select
        value={listed ? value : ""}
        onChange={(event) => onChange(event.target.value)}
        className="mt-1 block w-full rounded-lg border border-slate-300 bg-white px-3 py-2 dark:border-slate-700 dark:bg-slate-950"
      >
        <option value="">{placeholder}</option>
        {accounts.map((a) => (
          <option key={a.id} value={a.id}>
            {a.name ?? ""} ({a.currency ?? ""})
          </option>
        ))}
      </select>
    </label>
  );
}
