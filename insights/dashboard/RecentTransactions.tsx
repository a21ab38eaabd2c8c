import Link from "next/link";
import { Receipt } from "lucide-react";
import TransactionAmount from "@/ledger/transactions/list/TransactionAmount";
import { usePreferences } from "@/core/preferences/PreferencesProvider";
import RecentTransactionItem from "./RecentTransactionItem";
import { recentTitle, type RecentTransaction } from "./recent";

export default function RecentTransactions({ transactions }: { transactions: readonly RecentTransaction[] }) {
  const { formatCurrencyExplicit, formatDate } = usePreferences();
  return (
    <section aria-label="Recent Transactions" className="rounded-2xl bg-white p-5 shadow-sm dark:bg-slate-900">
      <div className="mb-3 flex items-center justify-between">
        <h2 className="text-lg font-semibold text-slate-900 dark:text-slate-100">Recent Transactions</h2>
        <Link href="/expenses" className="text-sm font-medium text-blue-600 hover:underline dark:text-blue-400">
          View all
        </Link>
      </div>
      <div className="lg:hidden">
        {transactions.length === 0 ? (
          <div className="flex flex-col items-center gap-2 py-8 text-slate-600 dark:text-slate-400">
            <Receipt aria-hidden="true" className="h-10 w-10" />
            <p>No transactions recorded</p>
            <Link href="/expenses" className="rounded-lg bg-blue-600 px-4 py-2 text-sm font-medium text-white">
              Add First Transaction
            </Link>
          </div>
        ) : (
          <ul className="divide-y divide-slate-100 dark:divide-slate-800">
            {transactions.map((t) => (
              <RecentTransactionItem key={t.id} transaction={t} />
            ))}
          </ul>
        )}
      </div>
      <table className="hidden w-full text-sm lg:table" data-testid="recent-table">
        <thead>
          <tr className="text-left text-slate-600 dark:text-slate-400">
            <th className="py-2 font-medium">Note</th>
            <th className="py-2 font-medium">Category</th>
            <th className="py-2 text-right font-medium">Amount</th>
            <th className="py-2 text-right font-medium">Date</th>
          </tr>
        </thead>
        <tbody className="divide-y divide-slate-100 text-slate-800 dark:divide-slate-800 dark:text-slate-200">
          {transactions.map((t) => (
            <tr key={t.id}>
              <td className="py-2">{recentTitle(t)}</td>
              <td className="py-2">{t.category}</td>
              <td className="py-2 text-right">
                <TransactionAmount amount={t.amount} currency={t.currency} type={t.type} transferAmount={t.transferAmount} formatCurrencyExplicit={formatCurrencyExplicit} />
              </td>
              <td className="py-2 text-right">{formatDate(t.occurred_on, { month: "short", day: "numeric" })}</td>
            </tr>
          ))}
        </tbody>
      </table>
      {transactions.length === 0 && <p className="hidden py-6 text-center text-slate-600 lg:block dark:text-slate-400">No transactions recorded</p>}
    </section>
  );
}
