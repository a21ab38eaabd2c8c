// POST /api/admin/send-marketing: the campaign in the builder's transport form, with the logo inline, to the
// administrator alone (test) or to every user whose `marketing` flag is on (broadcast). Both need the
// administrator's ID token and the administrator secret (`adminSecret`).
import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { z } from "zod";
import { buildMarketingEmail, joinLink, LOGO_CID, LOGO_PATH } from "../../common/emailBuilder";
import { escapeHtml } from "../../common/html";
import { loadSigningKey } from "../auth/keys";
import { STATUS_OF } from "../../platform/db/protocol";
import type { MailAttachment, MailMessage } from "../mail";
import { AdminSecretField, requireAdministrator, requireAdminSecret } from "./adminAccess";
import { accountEmail, flaggedUsers, sendInBatches, type Recipient } from "./adminRecipients";
import { ApiError, apiRoute, type ApiRoute, type ApiServices } from "./routes";
import { documentStoreOf } from "../db/documentStore";

const BATCH_SIZE = 20;
export const UNSUBSCRIBE_PATH = "/api/marketing/unsubscribe";
const LOGO_FILE = path.join(__dirname, "../../public", LOGO_PATH);

const SendBody = z.object({
  subject: z.string().max(300),
  message: z.string().max(50_000),
  imageUrls: z.array(z.string()).max(20).default([]),
  ctaText: z.string().max(200).default(""),
  ctaUrl: z.string().max(2000).default(""),
  testOnly: z.boolean().default(false),
  adminSecret: AdminSecretField,
  // Sent by the screen; never used: a test goes to the administrator's own account address.
  testEmail: z.string().max(320).optional(),
});
type SendBody = z.infer<typeof SendBody>;

// ---- unsubscribe links: signed per user, good for this one purpose only ----

// Derived from the ID-token signing key under a label of its own, so no token of another kind passes here.
const unsubscribeKeys = new WeakMap<ApiServices, Buffer>();

function keyOf(services: ApiServices): Buffer {
  let key = unsubscribeKeys.get(services);
  if (!key) {
    const signing = loadSigningKey(services.settings.auth.secret, services.settings.dataDir);
    unsubscribeKeys.set(services, (key = crypto.createHmac("sha256", signing).update("tallora-marketing-unsubscribe").digest()));
  }
  return key;
}

export function unsubscribeToken(services: ApiServices, uid: string): string {
  return crypto.createHmac("sha256", keyOf(services)).update(uid).digest("base64url");
}

function validToken(services: ApiServices, uid: string, token: string): boolean {
  const expected = Buffer.from(unsubscribeToken(services, uid));
  const given = Buffer.from(token);
  return given.length === expected.length && crypto.timingSafeEqual(given, expected);
}

export function unsubscribeUrl(services: ApiServices, uid: string): string {
  const query = new URLSearchParams({ uid, token: unsubscribeToken(services, uid) });
  return `${services.settings.auth.publicBaseUrl}${UNSUBSCRIBE_PATH}?${query}`;
}

// ---- the send ----

let logo: Buffer | null = null;
function logoAttachment(): MailAttachment[] {
  try {
    logo ??= fs.readFileSync(LOGO_FILE);
    return [{ filename: "LogoTallora.png", content: logo, contentType: "image/png", cid: LOGO_CID, contentDisposition: "inline" }];
  } catch {
    console.warn("Marketing mail: the logo file is missing; sending without it");
    return [];
  }
}

// The campaign is built once; each recipient's mail only swaps in their own unsubscribe link.
const LINK_SLOT = "https://unsubscribe.invalid/slot";

function campaignMails(services: ApiServices, body: SendBody): (recipient: { uid: string; email: string }) => MailMessage {
  const base = services.settings.auth.publicBaseUrl;
  const email = buildMarketingEmail({ ...body, baseUrl: base, isEmailTransport: true, unsubscribeUrl: LINK_SLOT }, base);
  const attachments = [...logoAttachment(), ...email.attachments.map((a) => ({ ...a, content: Buffer.from(a.content) }))];
  return (recipient) => {
    const link = unsubscribeUrl(services, recipient.uid);
    return {
      to: recipient.email,
      subject: body.subject.trim(),
      text: email.text.replaceAll(LINK_SLOT, link),
      html: email.html.replaceAll(LINK_SLOT, escapeHtml(link)),
      attachments,
      headers: { "List-Unsubscribe": `<${link}>`, "List-Unsubscribe-Post": "List-Unsubscribe=One-Click" },
    };
  };
}

export const sendMarketingRoute = apiRoute({
  path: "/api/admin/send-marketing",
  auth: "required",
  body: SendBody,
  bodyLimit: 24 * 1024 * 1024,
  authorize: requireAdministrator,
  async handler({ body, identity, request, services }) {
    await requireAdminSecret(body.adminSecret, request, services);
    if (body.subject.trim() === "" || body.message.trim() === "") throw new ApiError(400, "Write a subject and a message first.");
    if (body.ctaUrl.trim() !== "" && joinLink("", body.ctaUrl) === null) {
      throw new ApiError(400, "The button link must be a path in the app or an http(s) address.");
    }

    if (body.testOnly) {
      const email = (await accountEmail(services.db, identity.uid)) ?? identity.email;
      if (!email) throw new ApiError(400, "Your account has no e-mail address to send the test to.");
      try {
        await services.mail.send(campaignMails(services, body)({ uid: identity.uid, email }));
      } catch {
        throw new ApiError(502, "The test e-mail could not be sent. Check the mail settings of the server.");
      }
      return { testOnly: true, sentTo: email, processed: 1 };
    }

    const recipients: Recipient[] = await flaggedUsers(services.db, "marketing");
    const mailFor = campaignMails(services, body);
    console.info(`Marketing broadcast: ${recipients.length} recipients`);
    const report = await sendInBatches(
      recipients,
      BATCH_SIZE,
      (r) => services.mail.send(mailFor(r)).then(() => undefined),
      (done, failed) => console.info(`Marketing broadcast: ${done}/${recipients.length} processed, ${failed} failed`),
    );
    return { testOnly: false, sentTo: report.sent, processed: recipients.length, failed: report.failed };
  },
});

// ---- the unsubscribe page ----

const page = (title: string, text: string, form = "") =>
  `<!DOCTYPE html><html lang="en"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title></head>` +
  `<body style="font-family:-apple-system,Segoe UI,Roboto,Arial,sans-serif;max-width:480px;margin:64px auto;padding:0 16px;color:#0f172a">` +
  `<h1 style="font-size:22px">${title}</h1><p>${text}</p>${form}</body></html>`;

const Query = z.object({ uid: z.string().min(1).max(128).regex(/^[^/]+$/), token: z.string().min(1).max(128) });

/** Turns the user's `marketing` flag off; false when the link is not one the server signed. */
async function unsubscribe(services: ApiServices, query: unknown): Promise<boolean> {
  const parsed = Query.safeParse(query);
  if (!parsed.success || !validToken(services, parsed.data.uid, parsed.data.token)) return false;
  const { uid } = parsed.data;
  // Only an existing settings document is changed: a missing one is made by the app at sign-in, with its defaults.
  const outcome = await documentStoreOf(services.db).commit(uid, `unsubscribe-${crypto.randomUUID()}`, [
    { kind: "update", path: `user_settings/${uid}`, data: { marketing: false, updated_at: new Date().toISOString() }, transforms: {} },
  ]);
  return outcome.status === 200 || outcome.status === STATUS_OF["not-found"];
}

/** GET shows a confirmation (links in mail get fetched by scanners); POST, from that page or a mail program's one-click, unsubscribes. */
export const unsubscribeRoute: ApiRoute = {
  path: UNSUBSCRIBE_PATH,
  register(scope, services) {
    void scope.register(async (child) => {
      child.addContentTypeParser("application/x-www-form-urlencoded", { parseAs: "string", bodyLimit: 1024 }, (_req, _body, done) => done(null, {}));
      child.get(UNSUBSCRIBE_PATH, async (request, reply) => {
        reply.type("text/html; charset=utf-8").header("Cache-Control", "no-store");
        if (!Query.safeParse(request.query).success) return reply.code(400).send(page("Link not valid", "This unsubscribe link is not complete."));
        const action = `${UNSUBSCRIBE_PATH}?${new URLSearchParams(request.query as Record<string, string>)}`;
        return page(
          "Unsubscribe from product updates",
          "You will no longer receive Tallora product update e-mails. Your reports and other settings stay as they are.",
          `<form method="post" action="${escapeHtml(action)}"><button type="submit" style="padding:10px 18px;font-size:16px">Unsubscribe</button></form>`,
        );
      });
      child.post(UNSUBSCRIBE_PATH, async (request, reply) => {
        reply.type("text/html; charset=utf-8").header("Cache-Control", "no-store");
        if (!(await unsubscribe(services, request.query))) {
          return reply.code(400).send(page("Link not valid", "This unsubscribe link is not valid. Turn product updates off in the app's settings instead."));
        }
        return page("You are unsubscribed", "You will no longer receive Tallora product update e-mails. You can turn them on again in the app's settings.");
      });
    });
  },
};

export const adminMarketingRoutes: readonly ApiRoute[] = [sendMarketingRoute, unsubscribeRoute];
