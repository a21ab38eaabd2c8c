import type { Db } from "../database";
import { apiRoute } from "./routes";
import { removeUserDocuments } from "./userDocuments";

// POST /api/delete-account: removes everything of the signed-in user. Each step deletes only what is still there,
// so after a failure the same request finishes the job.

function tableExists(db: Db, name: string): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;
}

/** Records about the user that other services keep: the store's memory of their commits (which holds copies of
 * what they wrote) and their analytics events. Neither service offers a removal, so it is done here. */
function removeUserTraces(db: Db, uid: string): void {
  db.transaction(() => {
    if (tableExists(db, "commits")) db.prepare("DELETE FROM commits WHERE uid = ?").run(uid);
    if (tableExists(db, "analytics_events")) db.prepare("DELETE FROM analytics_events WHERE uid = ?").run(uid);
  })();
}

export const deleteAccountRoute = apiRoute({
  path: "/api/delete-account",
  auth: "required",
  async handler({ identity, services }) {
    await removeUserDocuments(services.db, identity.uid);
    removeUserTraces(services.db, identity.uid);
    // Last: once the account is gone its tokens stop working, so everything before must already be done.
    services.accounts.removeAccount(identity.uid);
    return { success: true };
  },
});
