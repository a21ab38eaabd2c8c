import LoadingPlaceholder from "@/core/frame/LoadingPlaceholder";

export default function BudgetPage() {
  return <LoadingPlaceholder />;
}
