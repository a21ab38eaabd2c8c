import Head from "next/head";
import AppLayout from "@/core/frame/AppLayout";
import RequireAuth from "@/core/frame/RequireAuth";
import BudgetContent from "./BudgetContent";

export default function BudgetPage() {
  return (
    <RequireAuth>
      <Head>
        <title>Budget - Tallora</title>
        <meta name="description" content="Set and track your spending budgets" />
      </Head>
      <AppLayout>
        <BudgetContent />
      </AppLayout>
    </RequireAuth>
  );
}
