import { z } from "zod";
import { aiRoute } from "./route";

const CODE = /^\p{L}{4}$/u;

/** A four-letter code from a name: two letters of the first and the last word, filled from their other letters, then X. */
export function nicknameOf(fullName: string): string {
  const words = (fullName.match(/\p{L}+/gu) ?? []).map((word) => [...word]);
  const first = words[0] ?? [];
  const last = words.length > 1 ? words[words.length - 1] : [];
  const code = [...first.slice(0, last.length > 0 ? 2 : 4), ...last.slice(0, 2)];
  const spare = last.length > 0 ? [...last.slice(2), ...first.slice(2)] : [];
  code.push(...spare.slice(0, 4 - code.length));
  while (code.length < 4) code.push("X");
  return code.join("").toLocaleUpperCase();
}

/** The dashboard's greeting code for a user's full name. */
export const generateNicknameRoute = aiRoute({
  path: "/api/ai/generate-nickname",
  body: z.object({ fullName: z.string().trim().min(1, "Give a full name").max(200) }),
  bodyLimit: 4 * 1024,
  prompt: ({ fullName }) => ({
    system:
      "You make a friendly four-letter nickname code from a person's name. " +
      'Answer with a JSON object and nothing else: {"nickname": "<four letters>"}.',
    user: `Full name: ${JSON.stringify(fullName)}`,
  }),
  reply: z.object({ nickname: z.string().trim().regex(CODE, "four letters").transform((code) => code.toLocaleUpperCase()) }),
  builtIn: ({ fullName }) => ({ nickname: nicknameOf(fullName) }),
});
