import { Check, Pencil, Trash2, X } from "lucide-react";
import { useEffect, useRef } from "react";
import { getCategoryIcon } from "@/common/categories/categoryIcons";
import type { CategoryType } from "@/common/categories/categoryKey";
import IconField from "./IconField";
import type { RenameProgress } from "./mutations";
import type { CategoryEntry } from "./queries";
import { CATEGORY_TYPE_OPTIONS } from "./screenRules";

export interface CategoryRowProps {
  cat: CategoryEntry;
  editingId: string | null;
  editingName: string;
  editingIcon: string;
  editingType: CategoryType;
  setEditingName(name: string): void;
  setEditingIcon(icon: string): void;
  setEditingType(type: CategoryType): void;
  handleUpdate(id: string): void;
  handleCancelEdit(): void;
  generateEmojiWithAI(name: string, edit?: boolean): void;
  generatingEmoji: boolean;
  saving: boolean;
  handleEdit(cat: CategoryEntry): void;
  handleDelete(id: string): void;
  /** A rename carries the new name into records that may not be on the device, so it waits for the network. */
  online: boolean;
  renameProgress: RenameProgress | null;
}

const fieldClass =
  "rounded-lg border border-slate-300 bg-white px-2 py-1.5 text-sm text-slate-900 focus:border-blue-500 focus:outline-none dark:border-slate-600 dark:bg-slate-800 dark:text-slate-100";
const iconButton = "rounded-lg p-1.5 text-slate-600 hover:bg-slate-100 disabled:opacity-40 dark:text-slate-400 dark:hover:bg-slate-800";

export default function CategoryRow(props: CategoryRowProps) {
  const { cat, editingId, editingName, saving, online, renameProgress } = props;
  const editing = editingId === cat.id;
  const nameField = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (editing) nameField.current?.focus();
  }, [editing]);

  if (!editing) {
    const icon = cat.icon && cat.icon !== "🏷️" ? cat.icon : getCategoryIcon(cat.name);
    return (
      <li className="group flex items-center gap-3 rounded-xl border border-slate-200 bg-white px-3 py-2 dark:border-slate-700 dark:bg-slate-900">
        <span className="flex h-10 w-10 shrink-0 items-center justify-center rounded-lg bg-slate-100 text-xl dark:bg-slate-800">{icon}</span>
        <span className="min-w-0 flex-1 truncate text-sm font-medium text-slate-900 dark:text-slate-100">{cat.name}</span>
        <span className="flex gap-1 opacity-0 transition-opacity group-hover:opacity-100 focus-within:opacity-100 no-hover:opacity-100">
          <button type="button" title="Edit" aria-label={`Edit ${cat.name}`} onClick={() => props.handleEdit(cat)} className={iconButton}>
            <Pencil className="h-4 w-4" />
          </button>
          <button type="button" title="Delete" aria-label={`Delete ${cat.name}`} onClick={() => props.handleDelete(cat.id)} className={iconButton}>
            <Trash2 className="h-4 w-4" />
          </button>
        </span>
      </li>
    );
  }

  const renaming = editingName.trim() !== "" && editingName.trim() !== cat.name;
  const renameBlocked = renaming && !online;
  return (
    <li className="rounded-xl border border-blue-300 bg-white px-3 py-2 dark:border-blue-700 dark:bg-slate-900">
      <div className="flex items-center gap-2">
        <select
          aria-label="Type"
          value={props.editingType}
          onChange={(e) => props.setEditingType(e.target.value as CategoryType)}
          className={`${fieldClass} w-14`}
        >
          {CATEGORY_TYPE_OPTIONS.map((o) => (
            <option key={o.value} value={o.value} aria-label={o.label}>
              {o.emoji}
            </option>
          ))}
        </select>
        <IconField label="Icon" value={props.editingIcon} onChange={props.setEditingIcon} className={`${fieldClass} w-12 text-center`} />
        <input
          ref={nameField}
          aria-label="Category name"
          value={editingName}
          placeholder="Category name"
          onChange={(e) => props.setEditingName(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === "Enter" && !saving && !renameBlocked) props.handleUpdate(cat.id);
            if (e.key === "Escape") props.handleCancelEdit();
          }}
          className={`${fieldClass} min-w-0 flex-1`}
        />
        <button
          type="button"
          title="Generate emoji with AI"
          disabled={props.generatingEmoji || editingName.trim() === ""}
          onClick={() => props.generateEmojiWithAI(editingName, true)}
          className={iconButton}
        >
          {props.generatingEmoji ? <span className="inline-block animate-spin">⚡</span> : "✨"}
        </button>
        <button type="button" title="Save" disabled={saving || renameBlocked} onClick={() => props.handleUpdate(cat.id)} className={iconButton}>
          <Check className="h-4 w-4" />
        </button>
        <button type="button" title="Cancel" onClick={props.handleCancelEdit} className={iconButton}>
          <X className="h-4 w-4" />
        </button>
      </div>
      {renameBlocked && (
        <p className="mt-1 text-xs text-amber-700 dark:text-amber-300">Renaming needs an internet connection; the icon and type can change offline.</p>
      )}
      {renameProgress && (
        <p role="status" className="mt-1 text-xs text-slate-600 dark:text-slate-400">
          Renaming records: {renameProgress.done} of {renameProgress.total}
        </p>
      )}
    </li>
  );
}
