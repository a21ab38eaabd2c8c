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
 * The answer is sent as the JSON body.
 */
import type { z } from "zod";
import { AttemptCounter } from "../auth/rateLimit";
import type { RateLimit } from "../auth/settings";
import { ApiError, apiRoute, type ApiRoute } from "../api/routes";
import { askModel, type AiPrompt } from "./model";

export interface AiRouteDefinition<Body extends z.ZodType, Answer extends object> {
  path: `/api/ai/${string}`;
  body: Body;
  /** Largest accepted body in bytes; 64 KB when not given. */
  bodyLimit?: number;
  /** Requests per user; 30 a minute when not given. */
  perUser?: RateLimit;
  prompt(body: z.infer<Body>): AiPrompt;
  reply: z.ZodType<Answer>;
  builtIn(body: z.infer<Body>): Answer;
}

const DEFAULT_PER_USER: RateLimit = { max: 30, windowMs: 60_000 };

export function aiRoute<Body extends z.ZodType, Answer extends object>(definition: AiRouteDefinition<Body, Answer>): ApiRoute {
  return {
    path: definition.path,
    register(scope, services) {
      const perUser = new AttemptCounter(definition.perUser ?? DEFAULT_PER_USER);
      apiRoute({
        path: definition.path,
        auth: "required",
        body: definition.body,
        bodyLimit: definition.bodyLimit,
        async handler({ body: parsed, identity, reply }) {
          // The schema is generic here, so the conditional body type does not resolve; it is the schema's output.
          const body = parsed as z.infer<Body>;
          const wait = perUser.retryAfter(identity.uid);
          if (wait > 0) {
            reply.header("Retry-After", String(wait));
            throw new ApiError(429, "Too many AI requests. Please wait a minute and try again.");
          }
          perUser.add(identity.uid);
          const ai = services.settings.ai;
          if (!ai.baseUrl) return definition.builtIn(body);
          const outcome = await askModel(ai, definition.prompt(body), definition.reply);
          if ("answer" in outcome) return outcome.answer;
          console.warn(`${definition.path}: the model gave no usable answer (${outcome.failure}); answering from the built-in analyst`);
          return definition.builtIn(body);
        },
      }).register(scope, services);
    },
  };
}
