// The record kinds of a workspace, as the collection-path rule names them. Shared with the server's access rules:
// pure, no imports.

/** Each lives at `<kind>/{uid}/items` (the default workspace) and `users/{uid}/environments/{id}/<kind>`. */
export const RECORD_KINDS = ["expenses", "accounts", "categories", "budgets", "monthly_income", "insights"] as const;
export type RecordKind = (typeof RECORD_KINDS)[number];
