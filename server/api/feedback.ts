import crypto from "node:crypto";
import { z } from "zod";
import { byClient, requestLimit } from "../auth/rateLimit";
import type { Kysely } from "kysely";
import type { Schema } from "../db/schema";
import { ApiError, apiRoute } from "./routes";

/** The public form's choices become the in-app dialog's types. */
const TYPES: Record<string, FeedbackType> = {
  general: "Other",
  bug: "Bug",
  feature: "Suggestion",
  Other: "Other",
  Bug: "Bug",
  Suggestion: "Suggestion",
};
type FeedbackType = "Suggestion" | "Bug" | "Other";

// Device details only describe the sender: a long one is cut, never a reason to refuse the message.
const optionalText = (max: number) =>
  z
    .string()
    .optional()
    .transform((v) => v?.trim().slice(0, max) || null);

const FeedbackBody = z.object({
  message: z.string().trim().min(1, "Please write a message").max(5000),
  type: z.string().optional(),
  email: z
    .union([z.literal(""), z.email().max(320)])
    .optional()
    .transform((v) => v || null),
  userDetails: z
    .object({ platform: optionalText(40), userAgent: optionalText(400) })
    .partial()
    .optional(),
});

const PER_CLIENT = { max: 10, windowMs: 10 * 60_000 };

/** Feedback from the public form and the in-app dialog: stored, then mailed to support. */
export const feedbackRoute = apiRoute({
  path: "/api/feedback",
  auth: "optional",
  body: FeedbackBody,
  bodyLimit: 32 * 1024,
  rateLimit: () =>
    requestLimit(PER_CLIENT, byClient, (wait) => new ApiError(429, "Too many messages. Please wait a few minutes and try again.", wait)),
  async handler({ body, identity, services }) {
    const type = (body.type && Object.hasOwn(TYPES, body.type) && TYPES[body.type]) || "Other";
    // Who sent it comes from the token only; a uid in the body is not taken.
    const uid = identity?.uid ?? null;
    const email = body.email ?? identity?.email ?? null;
    const platform = body.userDetails?.platform ?? null;
    const userAgent = body.userDetails?.userAgent ?? null;
    const id = crypto.randomUUID();
    await services.db.db
      .insertInto("feedback")
      .values({ id, created_at: new Date().toISOString(), type, message: body.message, email, uid, platform, user_agent: userAgent })
      .execute();

    await services.mail.send({
      to: services.settings.supportEmail,
      replyTo: email ?? undefined,
      subject: `Tallora feedback: ${type}`,
      text: [
        body.message,
        "",
        "---",
        `Type: ${type}`,
        `From: ${email ?? "(no address given)"}`,
        `User: ${uid ?? "(signed out)"}`,
        `Platform: ${platform ?? "(unknown)"}`,
        `Browser: ${userAgent ?? "(unknown)"}`,
        `Reference: ${id}`,
      ].join("\n"),
    });
    return { success: true };
  },
});

/** Deletes the stored messages the user sent while signed in (the copies mailed to support are beyond reach). */
export async function removeUserFeedback(db: Kysely<Schema>, uid: string): Promise<void> {
  await db.deleteFrom("feedback").where("uid", "=", uid).execute();
}
