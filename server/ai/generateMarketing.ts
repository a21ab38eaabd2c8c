import { z } from "zod";
import { requireAdministrator } from "../api/admin/adminAccess";
import { contextPoints, headlineOf, MarketingTheme, THEME_NAMES } from "./marketingCopy";
import { aiRoute } from "./route";

const Draft = z.object({
  subject: z.string().trim().min(1).max(150),
  message: z.string().trim().min(1).max(5000),
});

/** A release e-mail drafted from the administrator's notes: each note becomes a bullet. */
export function draftFromContext(context: string, theme: MarketingTheme): z.infer<typeof Draft> {
  const points = contextPoints(context);
  const bullets = (points.length > 0 ? points : ["Improvements across the app"]).map((p) => `- ${p.charAt(0).toUpperCase()}${p.slice(1)}`);
  return {
    subject: `New in Tallora: ${headlineOf(context, 60)}`,
    message: [
      "Hi there,",
      "",
      "We have just shipped an update to Tallora. Here is what is new:",
      "",
      ...bullets,
      "",
      `Open the app to try it, it looks great in ${THEME_NAMES[theme]}.`,
      "",
      "Thanks for tracking your money with Tallora!",
    ].join("\n"),
  };
}

export const generateMarketingRoute = aiRoute({
  path: "/api/ai/generate-marketing",
  body: z.object({ context: z.string().trim().min(1, "Describe what changed").max(4000), theme: MarketingTheme.default("colorful") }),
  bodyLimit: 16 * 1024,
  authorize: requireAdministrator,
  prompt: ({ context, theme }) => ({
    system:
      "You write short, friendly product-update e-mails for Tallora, a personal-finance app. The message is plain text: " +
      'short paragraphs, "- " bullets and "## " headings only, no HTML, no links. ' +
      'Answer with a JSON object and nothing else: {"subject": "<at most 80 characters>", "message": "<the body>"}.',
    user: `Theme the release is shown in: ${THEME_NAMES[theme]}\nWhat changed:\n${context}`,
  }),
  reply: Draft,
  builtIn: ({ context, theme }) => draftFromContext(context, theme),
});
