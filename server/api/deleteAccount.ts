import type { Db } from "../database";
import { apiRoute } from "./routes";

// POST /api/delete-account: removes everything of the signed-in user in one transaction, so a failure leaves all
// of it in place and the request can simply be made again.

/** Record kinds whose trees are named by the user's id: `<kind>/{uid}/...`. */
const KIND_TREES = ["expenses", "accounts", "categories", "budgets", "monthly_income", "insights"];
/** Documents named by the user's id. */
const PER_USER_DOCS = ["user_settings", "user_activity", "user_usage_metrics"];

function tableExists(db: Db, name: string): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;
}

/** Every document the access rules give the user, the store's memory of their commits, and their analytics events. */
export function removeUserData(db: Db, uid: string): void {
  const byPrefix = db.prepare("DELETE FROM documents WHERE substr(collection, 1, length(?)) = ?");
  for (const tree of ["users", ...KIND_TREES]) {
    const prefix = `${tree}/${uid}/`;
    byPrefix.run(prefix, prefix);
    // The tree's own top collection is "<tree>" with the document "{uid}" (never written by the app, but reachable).
    db.prepare("DELETE FROM documents WHERE collection = ? AND id = ?").run(tree, uid);
  }
  const own = db.prepare("DELETE FROM documents WHERE collection = ? AND id = ?");
  for (const collection of PER_USER_DOCS) own.run(collection, uid);
  db.prepare("DELETE FROM commits WHERE uid = ?").run(uid);
  if (tableExists(db, "analytics_events")) db.prepare("DELETE FROM analytics_events WHERE uid = ?").run(uid);
}

export const deleteAccountRoute = apiRoute({
  path: "/api/delete-account",
  auth: "required",
  async handler({ identity, services }) {
    services.db.transaction(() => {
      removeUserData(services.db, identity.uid);
      services.accounts.removeAccount(identity.uid);
    })();
    return { success: true };
  },
});
