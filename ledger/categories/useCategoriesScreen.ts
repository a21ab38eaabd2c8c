import { useCallback, useEffect, useMemo, useRef, useState, type FormEvent } from "react";
import { useRouter } from "next/router";
import { useQueryClient } from "@tanstack/react-query";
import { doc } from "@/platform/db";
import { useAuth } from "@/core/auth/AuthProvider";
import { getCategoryIcon } from "@/common/categories/categoryIcons";
import type { CategoryType } from "@/common/categories/categoryKey";
import { useEnvironment } from "@/core/environments/EnvironmentProvider";
import { useNetwork } from "@/core/network/useNetwork";
import { addMissingDefaults } from "@/core/environments/defaults";
import { requestEmoji } from "./emojiRequest";
import {
  addCategory,
  carryRename,
  deleteCategory,
  invalidateCategories,
  invalidateEdited,
  invalidateRenamed,
  RENAME_NEEDS_SERVER,
  updateCategory,
  type RenameProgress,
} from "./mutations";
import { useCategories, type CategoryEntry } from "./queries";
import { duplicateMessage, keyTaken, oneGrapheme, type CategoryTab } from "./screenRules";
import { errorText } from "@/platform/errorText";

export interface AddForm {
  name: string;
  icon: string;
  type: CategoryType;
}

const INITIAL_FORM: AddForm = { name: "", icon: "🏷️", type: "expense" };
const FORM_AFTER_ADD: AddForm = { name: "", icon: "📦", type: "expense" };
/** The refresh waits this long after a write is issued. */
const REFRESH_DELAY_MS = 50;

export function useCategoriesScreen() {
  const { user } = useAuth();
  const { currentEnvironment, loading: environmentLoading, getCollection } = useEnvironment();
  const online = useNetwork();
  const client = useQueryClient();
  const router = useRouter();
  const categoriesQuery = useCategories();
  const list: CategoryEntry[] = useMemo(() => categoriesQuery.data ?? [], [categoriesQuery.data]);
  const uid = user?.uid ?? null;
  const envId = currentEnvironment.id;

  const [dialogOpen, setDialogOpen] = useState(false);
  const [form, setForm] = useState<AddForm>(INITIAL_FORM);
  const [editingId, setEditingId] = useState<string | null>(null);
  const [editingName, setEditingName] = useState("");
  const [editingIcon, setEditingIconState] = useState("");
  const [editingType, setEditingType] = useState<CategoryType>("expense");
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [search, setSearch] = useState("");
  const [tab, setTab] = useState<CategoryTab>("all");
  const [generatingEmoji, setGeneratingEmoji] = useState(false);
  const [renameProgress, setRenameProgress] = useState<RenameProgress | null>(null);
  const [addingDefaults, setAddingDefaults] = useState(false);

  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  useEffect(() => () => timers.current.forEach(clearTimeout), []);
  const later = useCallback((work: () => void) => {
    timers.current.push(setTimeout(work, REFRESH_DELAY_MS));
  }, []);

  // "?action=add" opens the dialog once, and the address goes back to "/categories".
  const { isReady, query } = router;
  const openedByAddress = useRef(false);
  useEffect(() => {
    if (!isReady || query.action !== "add" || openedByAddress.current) return;
    openedByAddress.current = true;
    queueMicrotask(() => setDialogOpen(true));
    void router.replace("/categories", undefined, { shallow: true });
  }, [isReady, query.action, router]);

  const setEditingIcon = useCallback((icon: string) => setEditingIconState(oneGrapheme(icon)), []);
  const setFormIcon = useCallback((icon: string) => setForm((f) => ({ ...f, icon: oneGrapheme(icon) })), []);

  const handleCancelEdit = useCallback(() => {
    setEditingId(null);
    setEditingName("");
    setEditingIconState("");
    setEditingType("expense");
  }, []);

  const handleEdit = useCallback((cat: CategoryEntry) => {
    setEditingId(cat.id);
    setEditingName(cat.name);
    setEditingIconState(cat.icon || getCategoryIcon(cat.name));
    setEditingType(cat.type || "expense");
  }, []);

  const handleAddCategory = useCallback(
    (event: FormEvent) => {
      event.preventDefault();
      const name = form.name.trim();
      if (!uid || !name) return;
      setSaving(true);
      setError(null);
      try {
        if (keyTaken(list, name, form.type)) {
          setError(duplicateMessage(form.type, name));
          return;
        }
        addCategory(getCollection("categories"), { name, icon: form.icon, type: form.type });
        later(() => {
          void invalidateCategories(client, { uid, environmentId: envId });
          setForm(FORM_AFTER_ADD);
          setDialogOpen(false);
        });
      } catch (caught) {
        setError(errorText(caught, "Failed to add"));
      } finally {
        setSaving(false);
      }
    },
    [form, uid, list, getCollection, later, client, envId],
  );

  const handleUpdate = useCallback(
    async (id: string) => {
      const name = editingName.trim();
      if (!uid || !name) return;
      if (keyTaken(list, name, editingType, id)) {
        setError(duplicateMessage(editingType, name));
        return;
      }
      const entry = list.find((c) => c.id === id);
      const renaming = !!entry && entry.name !== "" && entry.name !== name;
      if (renaming && !online) {
        setError(RENAME_NEEDS_SERVER);
        return;
      }
      setSaving(true);
      setError(null);
      try {
        if (entry && renaming) await carryRename(getCollection, { name: entry.name, type: entry.type }, name, setRenameProgress);
        updateCategory(doc(getCollection("categories"), id), { name, icon: editingIcon, type: editingType });
        later(() => {
          void (renaming ? invalidateRenamed : invalidateEdited)(client, { uid, environmentId: envId });
          handleCancelEdit();
        });
      } catch (caught) {
        setError(errorText(caught, "Failed to update"));
        // Part of a stopped rename may have been written: show it as it is.
        if (renaming) void invalidateRenamed(client, { uid, environmentId: envId });
      } finally {
        setSaving(false);
        setRenameProgress(null);
      }
    },
    [editingName, editingIcon, editingType, uid, list, online, getCollection, later, client, envId, handleCancelEdit],
  );

  const handleDelete = useCallback(
    (id: string) => {
      if (!uid) return;
      try {
        deleteCategory(doc(getCollection("categories"), id));
        later(() => void invalidateCategories(client, { uid, environmentId: envId }));
      } catch (caught) {
        console.error("Failed to delete category:", caught);
      }
    },
    [uid, getCollection, later, client, envId],
  );

  const generateEmojiWithAI = useCallback(
    async (name: string, edit = false) => {
      if (!name.trim()) {
        window.alert("Please enter a category name first");
        return;
      }
      setGeneratingEmoji(true);
      try {
        const emoji = await requestEmoji(name.trim(), user ? () => user.getIdToken() : null);
        if (emoji) {
          if (edit) setEditingIcon(emoji);
          else setFormIcon(emoji);
        }
      } catch (caught) {
        console.error("Error generating emoji:", caught);
        window.alert("Failed to generate emoji. Please try again.");
      } finally {
        setGeneratingEmoji(false);
      }
    },
    [user, setEditingIcon, setFormIcon],
  );

  /** Adds the default categories the environment lacks, when the user asks for them. */
  const addDefaults = useCallback(async () => {
    if (!uid) return;
    setAddingDefaults(true);
    setError(null);
    try {
      await addMissingDefaults({ categories: getCollection("categories") }, "batch");
      await invalidateCategories(client, { uid, environmentId: envId });
    } catch (caught) {
      console.error("Failed to add default categories:", caught);
      setError(errorText(caught, "Failed to add default categories"));
    } finally {
      setAddingDefaults(false);
    }
  }, [uid, getCollection, client, envId]);

  const openDialog = useCallback(() => setDialogOpen(true), []);
  const closeDialog = useCallback(() => {
    setDialogOpen(false);
    setError(null);
  }, []);
  const retry = useCallback(() => {
    if (uid) void invalidateCategories(client, { uid, environmentId: envId });
  }, [client, uid, envId]);

  return {
    list,
    loading: categoriesQuery.isLoading || environmentLoading,
    queryFailed: categoriesQuery.isError,
    queryError: categoriesQuery.error,
    online,
    dialogOpen,
    openDialog,
    closeDialog,
    form,
    setForm,
    setFormIcon,
    editingId,
    editingName,
    setEditingName,
    editingIcon,
    setEditingIcon,
    editingType,
    setEditingType,
    saving,
    error,
    search,
    setSearch,
    tab,
    setTab,
    generatingEmoji,
    renameProgress,
    addingDefaults,
    handleAddCategory,
    handleUpdate,
    handleEdit,
    handleCancelEdit,
    handleDelete,
    generateEmojiWithAI,
    addDefaults,
    retry,
  };
}

export type CategoriesScreen = ReturnType<typeof useCategoriesScreen>;
