import { useState } from "react";
import { Plus } from "lucide-react";
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { getDocs, limit, orderBy, query } from "@/platform/db";
import { useAuth } from "@/core/auth/AuthProvider";
import { useEnvironment } from "@/core/environments/EnvironmentProvider";
import AppLayout from "@/core/frame/AppLayout";
import RequireAuth from "@/core/frame/RequireAuth";
import { usePreferences } from "@/core/preferences/PreferencesProvider";
import { accountsQueryKey } from "@/ledger/accounts/queries";
import { useCategories } from "@/ledger/categories/queries";
import type { Transaction } from "./transaction";
import TransactionCard from "./TransactionCard";
import TransactionModal from "./TransactionModal";

const RECENT = 50;

/** The transactions screen for now: the dialog's opener and the newest records, each opening the dialog to edit it. */
function ExpensesContent() {
  const { user } = useAuth();
  const uid = user?.uid ?? null;
  const { currentEnvironment, getCollection } = useEnvironment();
  const { formatDate, formatCurrencyExplicit, themeMode } = usePreferences();
  const queryClient = useQueryClient();
  const categoryNames = (useCategories().data ?? []).map((c) => c.name);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [editingRecord, setEditingRecord] = useState<Transaction | null>(null);
  const recent = useQuery({
    queryKey: ["expenses", uid, currentEnvironment.id, "recent"],
    queryFn: async () => {
      const snapshot = await getDocs(query(getCollection("expenses"), orderBy("occurred_on", "desc"), limit(RECENT)));
      return snapshot.docs.map((d) => ({ ...d.data(), id: d.id }) as Transaction);
    },
    enabled: uid !== null,
    // The persisted copy of the query cache is written at most once a second, so after a quick reload it can predate
    // the last save; the device's store holds every queued write and answers at once, so the list is read on mount.
    refetchOnMount: "always",
  });

  // A save changes the records and the balances of their accounts: both lists are read again.
  const onAdded = () => {
    void queryClient.invalidateQueries({ queryKey: ["expenses", uid, currentEnvironment.id] });
    void queryClient.invalidateQueries({ queryKey: accountsQueryKey(uid, currentEnvironment.id) });
  };

  return (
    <div className="mx-auto max-w-3xl px-4 py-8 lg:px-8">
      <div className="mb-6 flex items-center justify-between gap-4">
        <h1 className="text-2xl font-bold text-slate-900 dark:text-white">Expenses</h1>
        <button
          type="button"
          onClick={() => {
            setEditingRecord(null);
            setDialogOpen(true);
          }}
          className="inline-flex items-center gap-2 rounded-xl bg-blue-600 px-4 py-2 text-sm font-semibold text-white hover:bg-blue-700"
        >
          <Plus className="h-4 w-4" aria-hidden />
          Add Transaction
        </button>
      </div>
      <ul className="space-y-2">
        {(recent.data ?? []).map((record) => (
          <li key={record.id}>
            <TransactionCard
              record={record}
              userCategoryNames={categoryNames}
              formatDate={formatDate}
              formatCurrencyExplicit={formatCurrencyExplicit}
              themeMode={themeMode}
              selected={false}
              selectionMode={false}
              onOpen={() => {
                setEditingRecord(record);
                setDialogOpen(true);
              }}
              onToggleSelected={() => undefined}
              onStartSelection={() => undefined}
            />
          </li>
        ))}
      </ul>
      <TransactionModal
        open={dialogOpen}
        onClose={() => {
          setDialogOpen(false);
          setEditingRecord(null);
        }}
        onAdded={onAdded}
        mode={editingRecord ? "edit" : "add"}
        expense={editingRecord}
      />
    </div>
  );
}

export default function ExpensesPage() {
  return (
    <RequireAuth>
      <AppLayout>
        <ExpensesContent />
      </AppLayout>
    </RequireAuth>
  );
}
