import DuplicateFinderStandIn from "./DuplicateFinderStandIn";

export default function AiDuplicatesDialog({ open, onClose }: { open: boolean; onClose(): void }) {
  return <DuplicateFinderStandIn open={open} onClose={onClose} title="AI Duplicate Detection" />;
}
