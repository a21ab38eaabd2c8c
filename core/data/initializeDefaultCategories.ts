import { DEFAULT_ENVIRONMENT_ID } from "@/core/environments/collectionPath";
import { provisionEnvironmentDefaults } from "@/core/environments/defaults";

/** Adds the missing default categories to the user's default environment. Never rejects. */
export async function initializeDefaultCategories(uid: string): Promise<void> {
  try {
    const { categories } = await provisionEnvironmentDefaults(uid, DEFAULT_ENVIRONMENT_ID, null);
    if (categories === 0) console.log("All default categories already exist, skipping initialization");
    else console.log("Initialized", categories, "default categories for user:", uid);
  } catch (error) {
    console.error("Error initializing default categories:", error);
  }
}
