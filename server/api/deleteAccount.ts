import type { Db } from "../database";
import { apiRoute } from "./routes";
import { removeUserDocuments } from "./userDocuments";

// POST /api/delete-account: removes everything of the signed-in user. Each step deletes only what is still there,
// so after a failure the same request finishes the job.

function tableExists(db: Db, name: string): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;
}

/** Records about the user that other services keep, none of which offers a removal: the store's memory of their
 * commits (which holds copies of what they wrote), their analytics events and their password-reset tokens. */
const TRACES = ["commits", "analytics_events", "password_reset_tokens"];

function removeUserTraces(db: Db, uid: string): void {
  db.transaction(() => {
    for (const table of TRACES) {
      // Table names come from the list above, never from the request.
      if (tableExists(db, table)) db.prepare(`DELETE FROM ${table} WHERE uid = ?`).run(uid);
    }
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
