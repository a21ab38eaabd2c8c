import { z } from "zod";
import { ApiError } from "../api/routes";
import { requireAdministrator } from "../api/admin/adminAccess";
import { BannerScreenshotError, drawBanner } from "./banner";
import { headlineOf, MarketingScreen, MarketingTheme, SCREEN_NAMES, THEME_NAMES } from "./marketingCopy";
import { aiRoute } from "./route";

const Words = z.object({
  headline: z.string().trim().min(1).max(80),
  tagline: z.string().trim().min(1).max(160),
});

const TAGLINES: Record<MarketingScreen, string> = {
  settings: "Make Tallora yours: open Settings and try it today.",
  categories: "Organise every expense with categories that fit your life.",
  analytics: "See where your money goes with clear, live analytics.",
  dashboard: "Your month at a glance, right on the dashboard.",
  expenses: "Record, search and sort every transaction in seconds.",
  budget: "Set budgets that keep your spending on track.",
  "ai-insights": "Let AI insights explain your spending in plain words.",
};

const Body = z.object({
  context: z.string().trim().min(1, "Describe the banner").max(2000),
  screen: MarketingScreen.default("settings"),
  theme: MarketingTheme.default("colorful"),
  // The captured screen as Base64 (no data-URL prefix); a few hundred KB in practice.
  customScreenshotBase64: z
    .string()
    .max(8 * 1024 * 1024)
    .regex(/^[A-Za-z0-9+/]*={0,2}$/, "not Base64")
    .optional(),
});

/** A banner drawn from the context: the model (or the built-in analyst) writes its words, the server draws it. */
export const generateMarketingImageRoute = aiRoute({
  path: "/api/ai/generate-marketing-image",
  body: Body,
  bodyLimit: 9 * 1024 * 1024,
  perUser: { max: 20, windowMs: 60_000 },
  authorize: requireAdministrator,
  prompt: ({ context, screen, theme }) => ({
    system:
      "You write the words of a marketing banner for Tallora, a personal-finance app. " +
      'Answer with a JSON object and nothing else: {"headline": "<at most 40 characters>", "tagline": "<at most 90 characters>"}.',
    user: `Screen shown: ${SCREEN_NAMES[screen]}\nTheme: ${THEME_NAMES[theme]}\nWhat the banner announces: ${context}`,
  }),
  reply: Words,
  builtIn: ({ context, screen }) => ({ headline: headlineOf(context, 60), tagline: TAGLINES[screen] }),
  async present(words, body) {
    const screenshot = body.customScreenshotBase64 ? Buffer.from(body.customScreenshotBase64, "base64") : null;
    try {
      return { imageDataUrl: await drawBanner({ ...words, screen: body.screen, theme: body.theme, screenshot }) };
    } catch (error) {
      if (error instanceof BannerScreenshotError) throw new ApiError(400, error.message);
      throw error;
    }
  },
});
