import DuplicateFinderStandIn from "./DuplicateFinderStandIn";

export default function SimilarExpensesDialog({ open, onClose }: { open: boolean; onClose(): void }) {
  return <DuplicateFinderStandIn open={open} onClose={onClose} title="Similar Expenses" />;
}
