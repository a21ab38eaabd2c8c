import LoadingPlaceholder from "@/core/frame/LoadingPlaceholder";

export default function ExpensesPage() {
  return <LoadingPlaceholder />;
}
