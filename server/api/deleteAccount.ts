import { removeUserEvents } from "../analytics";
import { removeUserData } from "../store/userData";
import { removeUserFeedback } from "./feedback";
import { removeResetTokens } from "./passwordReset";
import { apiRoute } from "./routes";

// POST /api/delete-account: removes everything of the signed-in user. Each step deletes only what is still there,
// so after a failure the same request finishes the job.
export const deleteAccountRoute = apiRoute({
  path: "/api/delete-account",
  auth: "required",
  async handler({ identity, services }) {
    // The documents, and the store's memory of the user's commits, which holds copies of what they wrote.
    await removeUserData(services.db, identity.uid);
    await removeUserEvents(services.db.db, identity.uid);
    await removeResetTokens(services.db.db, identity.uid);
    await removeUserFeedback(services.db.db, identity.uid);
    // Last: once the account is gone its tokens stop working, so everything before must already be done.
    await services.accounts.removeAccount(identity.uid);
    return { success: true };
  },
});
