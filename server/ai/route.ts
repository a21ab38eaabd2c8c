/*
 * The pattern of every AI route. A route module declares what it takes, how it asks the model, what the model must
 * answer and how it answers without one, then is listed in AI_ROUTES (server/ai/index.ts):
 *
 *   export const suggestEmojiRoute = aiRoute({
 *     path: "/api/ai/suggest-emoji",
 *     body: z.object({ categoryName: z.string().trim().min(1).max(100) }),
 *     prompt: (body) => ({ system: "Answer with a JSON object {\"emoji\": …}", user: body.categoryName }),
 *     reply: z.object({ emoji: z.string() }),              // the model's text, parsed as JSON, must pass this
 *     builtIn: (body) => ({ emoji: iconFor(body.categoryName) }),  // deterministic, from the posted data alone
 *   });
 *
 * The caller must be signed in (identity from the verified ID token only) and is limited per user and route. With
 * AI_BASE_URL set the model is asked, within AI_TIMEOUT_MS; a failed or malformed answer gives the built-in one.
 * The answer is sent as the JSON body, or what `present` makes of it (a picture drawn from the answer's words, say).
 * `authorize` may refuse a signed-in caller (throw an ApiError) when the request arrives, before its body is read.
 */
import type { z } from "zod";
import { byUser, requestLimit } from "../auth/rateLimit";
import type { RateLimit } from "../auth/settings";
import { ApiError, apiRoute, type ApiRoute, type ApiServices } from "../api/routes";
import type { Identity } from "../identity";
import { askModel, type AiPrompt } from "./model";
import type { AiSettings } from "./settings";

export interface AiRouteDefinition<Body extends z.ZodType, Answer extends object, Sent extends object = Answer> {
  path: `/api/ai/${string}`;
  body: Body;
  /** Largest accepted body in bytes; 64 KB when not given. */
  bodyLimit?: number;
  /** Requests per user; 30 a minute when not given. */
  perUser?: RateLimit;
  prompt(body: z.infer<Body>): AiPrompt;
  reply: z.ZodType<Answer>;
  builtIn(body: z.infer<Body>): Answer;
  /** Throws to refuse the caller; every signed-in user passes when not given. */
  authorize?(identity: Identity, services: ApiServices): void | Promise<void>;
  /** What is sent for an answer; the answer itself when not given. */
  present?(answer: Answer, body: z.infer<Body>): Promise<Sent>;
}

const DEFAULT_PER_USER: RateLimit = { max: 30, windowMs: 60_000 };
const TOO_MANY = "Too many AI requests. Please wait a minute and try again.";

async function answerOf<Body extends z.ZodType, Answer extends object, Sent extends object>(
  definition: AiRouteDefinition<Body, Answer, Sent>,
  body: z.infer<Body>,
  ai: AiSettings,
): Promise<Answer> {
  if (!ai.baseUrl) return definition.builtIn(body);
  const outcome = await askModel(ai, definition.prompt(body), definition.reply);
  if ("answer" in outcome) return outcome.answer;
  console.warn(`${definition.path}: the model gave no usable answer (${outcome.failure}); answering from the built-in analyst`);
  return definition.builtIn(body);
}

export function aiRoute<Body extends z.ZodType, Answer extends object, Sent extends object = Answer>(
  definition: AiRouteDefinition<Body, Answer, Sent>,
): ApiRoute {
  return {
    path: definition.path,
    register(scope, services) {
      apiRoute({
        path: definition.path,
        auth: "required",
        body: definition.body,
        bodyLimit: definition.bodyLimit,
        authorize: definition.authorize,
        rateLimit: ({ verifier }) =>
          requestLimit(definition.perUser ?? DEFAULT_PER_USER, byUser(verifier), (wait) => new ApiError(429, TOO_MANY, wait)),
        async handler({ body: parsed }) {
          // The schema is generic here, so the conditional body type does not resolve; it is the schema's output.
          const body = parsed as z.infer<Body>;
          const answer = await answerOf(definition, body, services.settings.ai);
          return definition.present ? definition.present(answer, body) : answer;
        },
      }).register(scope, services);
    },
  };
}
