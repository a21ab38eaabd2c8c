import { DialogTitle } from "@headlessui/react";
import type { CategoryType } from "@/common/categories/categoryKey";
import CenteredDialog from "@/core/frame/CenteredDialog";
import IconField from "./IconField";
import { CATEGORY_ICON_PALETTE, CATEGORY_TYPE_OPTIONS } from "./screenRules";
import type { CategoriesScreen } from "./useCategoriesScreen";

const fieldClass =
  "w-full rounded-lg border border-slate-300 bg-white px-3 py-2 text-sm text-slate-900 focus:border-blue-500 focus:outline-none dark:border-slate-600 dark:bg-slate-800 dark:text-slate-100";
const labelClass = "mb-1 block text-sm font-medium text-slate-700 dark:text-slate-300";

export default function AddCategoryDialog({ screen }: { screen: CategoriesScreen }) {
  const { form, setForm, saving, generatingEmoji, error } = screen;
  return (
    // A press outside the panel keeps the dialog open; "Cancel" closes it.
    <CenteredDialog open={screen.dialogOpen} onClose={() => undefined}>
      <form onSubmit={screen.handleAddCategory} className="space-y-4">
        <DialogTitle className="text-lg font-semibold text-slate-900 dark:text-slate-100">Add Category</DialogTitle>
        {error && (
          <div role="alert" className="rounded-lg border border-red-200 bg-red-50 px-3 py-2 text-sm text-red-800 dark:border-red-900 dark:bg-red-950 dark:text-red-200">
            {error}
          </div>
        )}
        <label className="block">
          <span className={labelClass}>Type</span>
          <select value={form.type} onChange={(e) => setForm({ ...form, type: e.target.value as CategoryType })} className={fieldClass}>
            {CATEGORY_TYPE_OPTIONS.map((o) => (
              <option key={o.value} value={o.value}>
                {o.emoji} {o.label}
              </option>
            ))}
          </select>
        </label>
        <label className="block">
          <span className={labelClass}>Category Name</span>
          <input
            required
            value={form.name}
            placeholder="e.g., Groceries, Gas, etc."
            onChange={(e) => setForm({ ...form, name: e.target.value })}
            className={fieldClass}
          />
        </label>
        <div>
          <span className={labelClass}>Icon (Emoji)</span>
          <div className="flex gap-2">
            <IconField label="Icon (Emoji)" value={form.icon} onChange={screen.setFormIcon} className={`${fieldClass} w-20 text-center text-xl`} />
            <button
              type="button"
              title="Generate emoji with AI"
              disabled={generatingEmoji || form.name.trim() === ""}
              onClick={() => screen.generateEmojiWithAI(form.name)}
              className="flex items-center gap-1 rounded-lg bg-purple-600 px-3 py-2 text-sm font-medium text-white hover:bg-purple-700 disabled:opacity-50"
            >
              {generatingEmoji ? (
                <>
                  <span className="inline-block animate-spin">⚡</span> Generating...
                </>
              ) : (
                <>✨ AI Suggest</>
              )}
            </button>
          </div>
          <p className="mt-2 text-xs text-slate-600 dark:text-slate-400">Choose an emoji or let AI suggest one</p>
          <div className="mt-2 grid grid-cols-8 gap-1">
            {CATEGORY_ICON_PALETTE.map((icon) => (
              <button
                key={icon}
                type="button"
                aria-label={`Icon ${icon}`}
                aria-pressed={form.icon === icon}
                onClick={() => screen.setFormIcon(icon)}
                className={`rounded-lg p-1.5 text-xl ${form.icon === icon ? "bg-blue-100 ring-2 ring-blue-500 dark:bg-blue-950" : "hover:bg-slate-100 dark:hover:bg-slate-800"}`}
              >
                {icon}
              </button>
            ))}
          </div>
        </div>
        <div className="flex gap-2 pt-2">
          <button type="submit" disabled={saving} className="flex-1 rounded-lg bg-blue-600 px-4 py-2 text-sm font-medium text-white hover:bg-blue-700 disabled:opacity-50">
            {saving ? "Adding..." : "Add Category"}
          </button>
          <button
            type="button"
            onClick={screen.closeDialog}
            className="flex-1 rounded-lg border border-slate-300 px-4 py-2 text-sm font-medium text-slate-700 hover:bg-slate-50 dark:border-slate-600 dark:text-slate-200 dark:hover:bg-slate-800"
          >
            Cancel
          </button>
        </div>
      </form>
    </CenteredDialog>
  );
}
