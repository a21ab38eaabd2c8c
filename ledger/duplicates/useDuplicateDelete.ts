// Deleting the ticked copies: the transactions' one delete path (each record reversed as stored, once), then the
// list and the balances refreshed. The dialog waits for the server's answers so a refused delete is shown.
import { useState } from "react";
import { useQueryClient } from "@tanstack/react-query";
import { useAuth } from "@/core/auth/AuthProvider";
import { useEnvironment } from "@/core/environments/EnvironmentProvider";
import { deleteTransactionsWithReversal, invalidateAfterDelete } from "@/ledger/transactions/mutations";
import type { Transaction } from "@/ledger/transactions/transaction";

const messageOf = (error: unknown) => (error instanceof Error && error.message ? error.message : null);

export function useDuplicateDelete() {
  const { user } = useAuth();
  const { currentEnvironment, getCollection } = useEnvironment();
  const queryClient = useQueryClient();
  const [deleting, setDeleting] = useState(false);

  /**
   * Asks `question`, deletes the records, and answers null when every delete landed, else the refusal's message
   * (or `fallback`). Answers "cancelled" when the user said no or nobody is signed in.
   */
  const remove = async (records: readonly Transaction[], question: string, fallback: string): Promise<string | null | "cancelled"> => {
    if (!user || records.length === 0 || !window.confirm(question)) return "cancelled";
    setDeleting(true);
    try {
      const issued = await deleteTransactionsWithReversal(
        records.map((r) => r.id),
        { expenses: getCollection("expenses"), accounts: getCollection("accounts") },
      );
      const outcomes = await Promise.allSettled(issued.map((d) => d.committed));
      invalidateAfterDelete(queryClient, user.uid, currentEnvironment.id);
      const refused = outcomes.filter((o): o is PromiseRejectedResult => o.status === "rejected");
      if (refused.length === 0) return null;
      return `${refused.length} of ${issued.length} deletes were refused: ${messageOf(refused[0].reason) ?? fallback}`;
    } catch (error) {
      return messageOf(error) ?? fallback;
    } finally {
      setDeleting(false);
    }
  };

  return { remove, deleting };
}
