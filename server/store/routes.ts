// /v1/db/*: the document store over HTTP. Every request is authenticated by its ID token, every path checked
// against the access rules, every body against the shared protocol; a refusal changes nothing.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { z } from "zod";
import { BODY_TOO_LARGE, refuseLargeBody } from "../bodyLimit";
import type { DatabaseHandle } from "../db";
import { documentStoreOf, openDocumentStore } from "../db/documentStore";
import { identityOf, type TokenVerifier } from "../identity";
import {
  MAX_COMMIT_BYTES,
  STATUS_OF,
  commitRequest,
  describeIssues,
  getRequest,
  queryRequest,
  sumRequest,
  type ErrorCode,
} from "../../platform/db/protocol";
import { pathSegments } from "../../platform/db/semantics";
import { mayQueryCollection, mayReachDocument } from "./rules";
import { StoreError, type StoreOptions } from "./store";

export interface StoreRoutesOptions extends StoreOptions {
  db: DatabaseHandle;
  verifier: TokenVerifier;
}

function refuse(reply: FastifyReply, code: ErrorCode, message: string, status = STATUS_OF[code]) {
  return reply.code(status).send({ error: { code, message } });
}

function segmentsOf(path: string, kind: "document" | "collection"): string[] {
  const segments = pathSegments(path);
  if (!segments) {
    throw new StoreError("invalid-argument", `"${path}" is not a valid path: segments must be non-empty, not "." or "..", without "/" or control characters`);
  }
  if ((segments.length % 2 === 0) !== (kind === "document")) {
    throw new StoreError("invalid-argument", `"${path}" is not a ${kind} path`);
  }
  return segments;
}

function checkDocument(uid: string, path: string): void {
  if (!mayReachDocument(uid, segmentsOf(path, "document"))) {
    throw new StoreError("permission-denied", `You may not reach "${path}"`);
  }
}

export async function storeRoutes(app: FastifyInstance, options: StoreRoutesOptions): Promise<void> {
  // The handle's shared store, unless the test faults need one of their own.
  const store = options.fault ? openDocumentStore(options.db, { fault: options.fault }) : documentStoreOf(options.db);
  const { verifier } = options;

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.code === BODY_TOO_LARGE) {
      return refuseLargeBody(request, reply, { error: { code: "invalid-argument", message: "The request body is too large" } });
    }
    if (error.code === "FST_ERR_CTP_INVALID_MEDIA_TYPE") {
      return refuse(reply, "invalid-argument", "Send a JSON body (Content-Type: application/json)", 415);
    }
    if (error.statusCode && error.statusCode < 500) {
      return refuse(reply, "invalid-argument", `The request body is not valid JSON: ${error.message}`, error.statusCode);
    }
    reply.log.error(error);
    return refuse(reply, "internal", "The store failed on the server; try again");
  });

  const unauthenticated = (reply: FastifyReply) => refuse(reply, "unauthenticated", "Sign in again: the ID token is missing, expired or not valid");
  // A caller without a valid token is answered when the request arrives, before its body is read.
  const signedIn = async (request: FastifyRequest, reply: FastifyReply) => {
    if (!(await identityOf(request, verifier))) return unauthenticated(reply);
  };

  function route<S extends z.core.$ZodType>(
    name: string,
    schema: S,
    handle: (uid: string, body: z.infer<S>, reply: FastifyReply) => unknown,
    bodyLimit?: number,
  ): void {
    app.post(`/v1/db/${name}`, { bodyLimit, onRequest: signedIn }, async (request, reply) => {
      const identity = await identityOf(request, verifier);
      if (!identity) return unauthenticated(reply);
      const parsed = z.safeParse(schema, request.body);
      if (!parsed.success) return refuse(reply, "invalid-argument", `Malformed request: ${describeIssues(parsed.error)}`);
      try {
        return await handle(identity.uid, parsed.data, reply);
      } catch (error) {
        if (error instanceof StoreError) return refuse(reply, error.code, error.message);
        throw error;
      }
    });
  }

  route("get", getRequest, async (uid, { path }, reply) => {
    checkDocument(uid, path);
    return reply.type("application/json").send(await store.getText(path));
  });

  function collectionAccess(uid: string, query: { collection: string; filters: Parameters<typeof mayQueryCollection>[2] }) {
    const access = mayQueryCollection(uid, segmentsOf(query.collection, "collection"), query.filters);
    if (!access.allowed) throw new StoreError("permission-denied", `You may not query "${query.collection}"`);
    return access.onlyId;
  }

  route("query", queryRequest, async (uid, { query }, reply) =>
    reply.type("application/json").send(await store.queryText(query, collectionAccess(uid, query))),
  );

  route("sum", sumRequest, async (uid, { query, sums }) => {
    const onlyId = collectionAccess(uid, query);
    const values = await Promise.all(Object.entries(sums).map(async ([name, field]) => [name, await store.sum(query.collection, query.filters, field, onlyId)]));
    return { sums: Object.fromEntries(values) };
  });

  route(
    "commit",
    commitRequest,
    async (uid, { id, writes }, reply) => {
      for (const w of writes) checkDocument(uid, w.path);
      const { status, text } = await store.commitText(uid, id, writes);
      return reply.code(status).type("application/json").send(text);
    },
    MAX_COMMIT_BYTES,
  );
}
