/*
 * The pattern of every "/api/*" route. A route module declares its route and exports it:
 *
 *   import { z } from "zod";
 *   import { ApiError, apiRoute } from "./routes";
 *
 *   export const feedbackRoute = apiRoute({
 *     path: "/api/feedback",              // always POST
 *     auth: "optional",                   // "required": 401 without a valid "Authorization: Bearer <ID token>"
 *     body: z.object({ message: z.string().min(1).max(5000), email: z.email() }),
 *     bodyLimit: 64 * 1024,               // bytes; larger bodies get 413
 *     async handler({ body, identity, services }) {
 *       if (!identity) throw new ApiError(403, "Sign in first");          // answered as 403 {error: "Sign in first"}
 *       await services.mail.send({ to: "…", subject: "Feedback", text: body.message });
 *       return { success: true };         // sent as JSON with status 200
 *     },
 *   });
 *
 * and the route is added to the list given to registerApi in server/app.ts. The identity comes only from the verified
 * ID token ("X-User-Id" and body fields are never trusted). The token, and `authorize` (the administrator check, say),
 * are checked before the body is read (after the route's request limit has counted the request): a refused caller is answered without it. A body that fails its
 * schema gets 400 {error}; any error other than ApiError answers 500 {error: "Internal server error"} and nothing of it
 * (stack, message) reaches the reply or a log. A route without `body` reads the request itself; an upload reads its one file with
 * `await request.file({ limits: { fileSize: 5 * 1024 * 1024 } })` (larger files get 413).
 */
import fastifyMultipart from "@fastify/multipart";
import type { RateLimitOptions } from "@fastify/rate-limit";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { z } from "zod";
import type { AccountDirectory } from "../auth";
import type { DatabaseHandle } from "../db";
import { identityOf, type Identity, type TokenVerifier } from "../identity";
import type { Mailer } from "../mail";
import type { ServerSettings } from "../settings";

/** What route handlers may use. */
export interface ApiServices {
  /** The one database of the server (its store through `documentStoreOf`). */
  db: DatabaseHandle;
  settings: ServerSettings;
  mail: Mailer;
  accounts: AccountDirectory;
  verifier: TokenVerifier;
}

/** A refusal with its HTTP status and the text the client shows. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** Seconds, sent as Retry-After (with 429). */
    readonly retryAfter = 0,
  ) {
    super(message);
  }
}

type AuthMode = "required" | "optional" | "none";

export interface RouteContext<Body, Auth extends AuthMode> {
  body: Body;
  identity: Auth extends "required" ? Identity : Identity | null;
  request: FastifyRequest;
  reply: FastifyReply;
  services: ApiServices;
}

export interface ApiRouteDefinition<Schema extends z.ZodType | undefined, Auth extends AuthMode> {
  path: `/api/${string}`;
  auth: Auth;
  body?: Schema;
  /** Largest accepted body in bytes; 64 KB when not given. */
  bodyLimit?: number;
  /** Throws an ApiError to refuse a signed-in caller before the body is read; everyone passes when not given. */
  authorize?(identity: Identity, services: ApiServices): void | Promise<void>;
  /** The route's request limit (`requestLimit` in server/auth/rateLimit.ts); none when not given. */
  rateLimit?(services: ApiServices): RateLimitOptions;
  handler(context: RouteContext<Schema extends z.ZodType ? z.infer<Schema> : undefined, Auth>): Promise<unknown>;
}

export interface ApiRoute {
  path: string;
  register(scope: FastifyInstance, services: ApiServices): void;
}

const DEFAULT_BODY_LIMIT = 64 * 1024;

/** The first problem of a refused body, in words (field path and what is wrong). */
function describe(error: z.ZodError): string {
  const issue = error.issues[0];
  const where = issue?.path.length ? `${issue.path.join(".")}: ` : "";
  return `Invalid request body: ${where}${issue?.message ?? "not accepted"}`;
}

export function apiRoute<Schema extends z.ZodType | undefined = undefined, Auth extends AuthMode = "required">(
  definition: ApiRouteDefinition<Schema, Auth>,
): ApiRoute {
  return {
    path: definition.path,
    register(scope, services) {
      // The caller is checked before the body is read, after the request limit has counted it (the limit's own
      // onRequest hook), so a refused caller still uses up its requests; the handler gets the same answer.
      const preParsing = async (request: FastifyRequest) => {
        if (definition.auth === "none") return;
        const identity = await identityOf(request, services.verifier);
        if (!identity && definition.auth === "required") throw new ApiError(401, "Sign in to continue");
        if (identity) await definition.authorize?.(identity, services);
      };
      const options = { bodyLimit: definition.bodyLimit ?? DEFAULT_BODY_LIMIT, preParsing, config: { rateLimit: definition.rateLimit?.(services) } };
      scope.post(definition.path, options, async (request, reply) => {
        const identity = definition.auth === "none" ? null : await identityOf(request, services.verifier);
        let body: unknown = undefined;
        if (definition.body) {
          const parsed = definition.body.safeParse(request.body ?? null);
          if (!parsed.success) throw new ApiError(400, describe(parsed.error));
          body = parsed.data;
        }
        const context = { body, identity, request, reply, services } as RouteContext<never, Auth>;
        const result = await definition.handler(context);
        return reply.sent ? reply : reply.send(result ?? {});
      });
    },
  };
}

function statusOf(error: unknown): number {
  const status = (error as { statusCode?: unknown }).statusCode;
  return typeof status === "number" && status >= 400 && status < 500 ? status : 500;
}

const CLIENT_ERRORS: Record<number, string> = {
  400: "Invalid request body",
  404: "Not found",
  413: "Request body too large",
  415: "Unsupported content type",
};

/** Registers the "/api/" routes in one scope with JSON {error} replies for every failure. */
export async function registerApi(app: FastifyInstance, services: ApiServices, routes: readonly ApiRoute[]): Promise<void> {
  await app.register(async (scope) => {
    await scope.register(fastifyMultipart, { limits: { files: 1, fields: 20, fileSize: 10 * 1024 * 1024 } });
    scope.setErrorHandler((error, _request, reply) => {
      if (error instanceof ApiError) {
        if (error.retryAfter > 0) reply.header("Retry-After", String(error.retryAfter));
        return reply.code(error.status).send({ error: error.message });
      }
      const status = statusOf(error);
      return reply.code(status).send({ error: CLIENT_ERRORS[status] ?? (status === 500 ? "Internal server error" : "Request refused") });
    });
    routes.forEach((route) => route.register(scope, services));
  });
}
