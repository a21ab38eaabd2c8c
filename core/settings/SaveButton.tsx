/** A section's Save: enabled only while its form is changed and no save runs; "Saving..." during either save. */
export default function SaveButton({ changed, saving, onSave }: { changed: boolean; saving: boolean; onSave: () => void }) {
  return (
    <button
      type="button"
      onClick={onSave}
      disabled={!changed || saving}
      className="shrink-0 whitespace-nowrap rounded-lg bg-blue-600 px-4 py-2 text-sm font-medium text-white hover:bg-blue-700 disabled:cursor-not-allowed disabled:opacity-50"
    >
      {saving ? "Saving..." : "Save"}
    </button>
  );
}
