import { collection } from "@/platform/db";
import { collectionPath, DEFAULT_ENVIRONMENT_ID } from "@/core/environments/collectionPath";
import { addMissingDefaults } from "@/core/environments/defaults";

/** Adds the missing default categories to the user's default environment, one write per row at once. Never rejects. */
export async function initializeDefaultCategories(uid: string): Promise<void> {
  try {
    const { categories } = await addMissingDefaults({ categories: collection(collectionPath("categories", uid, DEFAULT_ENVIRONMENT_ID)) }, "per-row");
    if (categories === 0) console.log("All default categories already exist, skipping initialization");
    else console.log("Initialized", categories, "default categories for user:", uid);
  } catch (error) {
    console.error("Error initializing default categories:", error);
  }
}
