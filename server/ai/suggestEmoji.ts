import { z } from "zod";
import { getCategoryIcon } from "../../common/categories/categoryIcons";
import { aiRoute } from "./route";

const graphemes = new Intl.Segmenter(undefined, { granularity: "grapheme" });
const MAX_EMOJI_CODE_POINTS = 8;
// Pictographs with their modifiers, joiners, variation selectors and tag letters; a flag; a keycap.
const EMOJI = /^(?:(?:\p{Extended_Pictographic}|\p{Emoji_Modifier}|\u200D|\uFE0F|[\u{E0020}-\u{E007F}])+|\p{Regional_Indicator}{2}|[#*0-9]\uFE0F?\u20E3)$/u;

/** One emoji as one user-perceived character of at most a few code points. */
export function isOneEmoji(text: string): boolean {
  return (
    [...text].length <= MAX_EMOJI_CODE_POINTS &&
    EMOJI.test(text) &&
    /\p{Extended_Pictographic}|\p{Regional_Indicator}|\u20E3/u.test(text) &&
    [...graphemes.segment(text)].length === 1
  );
}

/** An emoji for a category name. */
export const suggestEmojiRoute = aiRoute({
  path: "/api/ai/suggest-emoji",
  body: z.object({ categoryName: z.string().trim().min(1, "Give a category name").max(100) }),
  bodyLimit: 4 * 1024,
  prompt: ({ categoryName }) => ({
    system:
      "You choose the single emoji that best pictures a category of a personal-finance app. " +
      'Answer with a JSON object and nothing else: {"emoji": "<one emoji>"}.',
    user: `Category name: ${JSON.stringify(categoryName)}`,
  }),
  reply: z.object({ emoji: z.string().trim().refine(isOneEmoji, "not one emoji") }),
  builtIn: ({ categoryName }) => ({ emoji: getCategoryIcon(categoryName) }),
});
