import PublicPlaceholder from "@/core/frame/PublicPlaceholder";

export default function ExpenseTrackerPage() {
  return <PublicPlaceholder title="Expense Tracker - Tallora" heading="Expense Tracker" />;
}
