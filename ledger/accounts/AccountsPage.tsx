import { useState } from "react";
import Head from "next/head";
import Picture from "@/core/frame/Picture";
import { useRouter } from "next/router";
import { useQueryClient } from "@tanstack/react-query";
import { Plus, WalletCards } from "lucide-react";
import AppLayout from "@/core/frame/AppLayout";
import RequireAuth from "@/core/frame/RequireAuth";
import { useAuth } from "@/core/auth/AuthProvider";
import { useEnvironment } from "@/core/environments/EnvironmentProvider";
import { usePreferences } from "@/core/preferences/PreferencesProvider";
import { accountExpensesHref, accountTotals, type Account } from "./account";
import AccountCard from "./AccountCard";
import { ACCOUNTS_REFRESH_DELAY_MS, countAccountTransactions, deleteAccount, invalidateAllAccounts } from "./mutations";
import { useAccounts } from "./queries";
import { errorText } from "@/platform/errorText";
import { lazyPanel } from "@/core/frame/lazyPanel";

const AccountDialog = lazyPanel(() => import("./AccountDialog"));


/** The confirmation of a delete; it names how many transactions use the account when some do. */
export function deleteConfirmation(name: string, used: number): string {
  const usage = used > 0 ? ` ${used} transaction${used === 1 ? " uses" : "s use"} this account.` : "";
  return `Are you sure you want to delete the account "${name}"?${usage} This action cannot be undone. Transactions associated with this account will remain.`;
}

interface Problem {
  text: string;
  /** Opens the dialog again with what was typed. */
  reopen?: () => void;
}

function AccountsContent() {
  const { user } = useAuth();
  const { currentEnvironment, getCollection } = useEnvironment();
  const { formatCurrencyExplicit, themeMode } = usePreferences();
  const queryClient = useQueryClient();
  const router = useRouter();
  const { data, isPending } = useAccounts();
  const accounts = data ?? [];
  const [adding, setAdding] = useState(false);
  const [editing, setEditing] = useState<Account | null>(null);
  const [problem, setProblem] = useState<Problem | null>(null);
  const currency = currentEnvironment.currency || "USD";
  const totals = accountTotals(accounts, currency);

  const refresh = () => void invalidateAllAccounts(queryClient);

  const removeAccount = async (account: Account) => {
    if (!user) return;
    const name = account.name ?? "";
    try {
      const used = await countAccountTransactions(getCollection("expenses"), account.id);
      if (!window.confirm(deleteConfirmation(name, used))) return;
      deleteAccount(getCollection("accounts"), account.id).catch((failure: unknown) => {
        console.error("Delete error:", failure);
        setProblem({ text: `Failed to delete account: ${errorText(failure)}` });
        refresh();
      });
      setTimeout(refresh, ACCOUNTS_REFRESH_DELAY_MS);
    } catch (failure) {
      console.error("Delete error:", failure);
      window.alert(`Failed to delete account: ${errorText(failure)}`);
    }
  };

  const refused = (message: string, account: Account | null) => {
    setProblem({ text: `The account was not saved: ${message}`, reopen: () => (account ? setEditing(account) : setAdding(true)) });
    refresh();
  };

  const openAdd = () => setAdding(true);
  const picture = themeMode === "colorful" && <Picture src="/icons/3d/wallet.png" alt="Accounts" width={32} height={32} className="h-8 w-8 object-contain" />;
  const count = `${accounts.length} account${accounts.length === 1 ? "" : "s"}`;

  return (
    <div className="mx-auto max-w-6xl space-y-6 p-4 md:p-8">
      <div className="md:hidden">
        <div className="flex items-center justify-between">
          <h1 className="flex items-center gap-2 text-2xl font-bold text-slate-900 dark:text-white">
            {picture}
            Accounts
          </h1>
          <button type="button" onClick={openAdd} aria-label="Add account" className="flex h-10 w-10 items-center justify-center rounded-full bg-blue-600 text-white shadow">
            <Plus className="h-5 w-5" aria-hidden="true" />
          </button>
        </div>
        {accounts.length > 0 && (
          <section aria-label="Total Balance" className="mt-4 rounded-2xl bg-gradient-to-br from-blue-600 to-indigo-600 p-5 text-white shadow">
            <p className="text-sm opacity-80">Total Balance</p>
            {totals.map(([code, total]) => (
              <p key={code} data-testid="total-balance" className="text-2xl font-bold">
                {formatCurrencyExplicit(total, code)}
              </p>
            ))}
            <p className="mt-1 text-sm opacity-80">{count}</p>
          </section>
        )}
      </div>
      <div className="hidden items-center justify-between md:flex">
        <div>
          <h1 className="flex items-center gap-2 text-3xl font-bold text-slate-900 dark:text-white">
            {picture}
            Accounts
          </h1>
          <p className="text-slate-600 dark:text-slate-400">Manage your banks, cards, and wallets in {currentEnvironment.name}</p>
        </div>
        <button type="button" onClick={openAdd} className="flex items-center gap-2 rounded-xl bg-blue-600 px-4 py-2 font-semibold text-white shadow hover:bg-blue-700">
          <Plus className="h-4 w-4" aria-hidden="true" />
          Add Account
        </button>
      </div>

      {problem && (
        <div role="alert" className="flex flex-wrap items-center justify-between gap-3 rounded-xl border border-red-200 bg-red-50 p-3 text-sm text-red-700 dark:border-red-900 dark:bg-red-950 dark:text-red-300">
          <span>{problem.text}</span>
          <span className="flex gap-2">
            {problem.reopen && (
              <button
                type="button"
                className="font-semibold underline"
                onClick={() => {
                  problem.reopen?.();
                  setProblem(null);
                }}
              >
                Reopen
              </button>
            )}
            <button type="button" className="font-semibold underline" onClick={() => setProblem(null)}>
              Dismiss
            </button>
          </span>
        </div>
      )}

      {isPending && data === undefined ? (
        <p className="text-slate-600 dark:text-slate-400">Loading accounts...</p>
      ) : accounts.length === 0 ? (
        <div className="flex flex-col items-center gap-3 rounded-2xl border border-dashed border-slate-300 p-10 text-center dark:border-slate-700">
          <WalletCards className="h-10 w-10 text-slate-600 dark:text-slate-400" aria-hidden="true" />
          <p className="text-lg font-semibold text-slate-900 dark:text-white">No accounts yet</p>
          <p className="text-slate-600 dark:text-slate-400">Add your bank accounts, credit cards, or cash wallets to start tracking balances.</p>
          <button type="button" onClick={openAdd} className="rounded-xl bg-blue-600 px-4 py-2 font-semibold text-white">
            Add Your First Account
          </button>
        </div>
      ) : (
        <div className="grid grid-cols-1 gap-4 md:grid-cols-2 lg:grid-cols-3">
          {accounts.map((account) => (
            <AccountCard
              key={account.id}
              account={account}
              fallbackCurrency={currency}
              onOpen={() => void router.push(accountExpensesHref(account))}
              onEdit={() => setEditing(account)}
              onDelete={() => void removeAccount(account)}
            />
          ))}
        </div>
      )}

      <AccountDialog open={adding} mode="add" onClose={() => setAdding(false)} onAdded={refresh} onRefused={refused} />
      <AccountDialog open={editing !== null} mode="edit" account={editing} onClose={() => setEditing(null)} onAdded={refresh} onRefused={refused} />
    </div>
  );
}

export default function AccountsPage() {
  return (
    <RequireAuth>
      <Head>
        <title>Accounts - Tallora</title>
      </Head>
      <AppLayout>
        <AccountsContent />
      </AppLayout>
    </RequireAuth>
  );
}
