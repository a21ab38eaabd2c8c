import { addDoc, collection, getDocs } from "@/platform/db";
import { collectionPath, DEFAULT_ENVIRONMENT_ID } from "@/core/environments/collectionPath";
import { missingByKey } from "./categoryKey";
import { DEFAULT_CATEGORIES } from "./defaultCategories";
import { serialized } from "./serialized";

/** Adds the missing default categories to the user's default environment. Never rejects. */
export async function initializeDefaultCategories(uid: string): Promise<void> {
  try {
    const path = collectionPath("categories", uid, DEFAULT_ENVIRONMENT_ID);
    await serialized(path, async () => {
      const categories = collection(path);
      const stored = await getDocs(categories);
      const missing = missingByKey(DEFAULT_CATEGORIES, stored.docs.map((d) => d.data() as { name?: string; type?: string }));
      if (missing.length === 0) {
        console.log("All default categories already exist, skipping initialization");
        return;
      }
      console.log("Initializing", missing.length, "default categories for user:", uid);
      const now = new Date().toISOString();
      await Promise.all(
        missing.map((row) => addDoc(categories, { name: row.name, icon: row.icon, type: row.type, created_at: now, is_default: true })),
      );
      console.log("Default categories initialized successfully");
    });
  } catch (error) {
    console.error("Error initializing default categories:", error);
  }
}
