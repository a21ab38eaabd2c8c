// The wire protocol of /v1/db: request and reply bodies with their schemas. The server checks requests against these
// and the client replies (see `replyProblem`), so a change here is one edit that both sides type-check against.
// Schemas use zod's small functional build, and the client loads them with its first call.
import * as z from "zod/mini";
import {
  FIELD_NAME,
  MAX_ORDERS,
  OPERATORS,
  checkJson,
  queryFailure,
  type Cursor,
  type DocData,
  type Filter,
  type JsonValue,
  type Order,
  type Precondition,
  type QuerySpec,
  type Transform,
  type Write,
} from "./semantics";

export const ERROR_CODES = [
  "unavailable",
  "not-found",
  "already-exists",
  "permission-denied",
  "invalid-argument",
  "unauthenticated",
  "failed-precondition",
  "internal",
] as const;
export type ErrorCode = (typeof ERROR_CODES)[number];

/** HTTP status of each refusal; the client maps them back through the `code` of the body. */
export const STATUS_OF: Record<ErrorCode, number> = {
  "invalid-argument": 400,
  unauthenticated: 401,
  "permission-denied": 403,
  "not-found": 404,
  "already-exists": 409,
  "failed-precondition": 412,
  internal: 500,
  unavailable: 503,
};

const fieldName = z.string().check(z.regex(FIELD_NAME, "field names are letters, digits and _, starting with a letter or _"));
const path = z.string().check(z.minLength(1), z.maxLength(2048));
const scalar = z.union([z.null(), z.boolean(), z.number(), z.string()]);
// Checked without recursion: a body nested thousands of levels deep is refused, not a stack overflow.
const json: z.ZodMiniType<JsonValue> = z.custom<JsonValue>((v) => checkJson(v) === null, {
  error: (issue) => checkJson(issue.input) ?? "not a JSON value",
});
const docData: z.ZodMiniType<DocData> = z.record(fieldName, json);

const filter: z.ZodMiniType<Filter> = z.object({ field: fieldName, op: z.enum(OPERATORS), value: scalar });
const order: z.ZodMiniType<Order> = z.object({ field: fieldName, dir: z.enum(["asc", "desc"]) });
const cursorSchema: z.ZodMiniType<Cursor> = z.object({ values: z.array(scalar).check(z.maxLength(MAX_ORDERS)), id: z.string() });

const querySchema: z.ZodMiniType<QuerySpec> = z
  .object({
    collection: path,
    filters: z.array(filter).check(z.maxLength(16)),
    orders: z.array(order).check(z.maxLength(MAX_ORDERS)),
    limit: z.nullable(z.int().check(z.minimum(0))),
    startAfter: z.nullable(cursorSchema),
  })
  .check(
    z.superRefine((spec, ctx) => {
      const failure = queryFailure(spec);
      if (failure) ctx.addIssue({ code: "custom", message: failure, path: ["startAfter"], input: spec });
    }),
  );

const transform: z.ZodMiniType<Transform> = z.discriminatedUnion("op", [
  z.object({ op: z.literal("increment"), by: z.number() }),
  z.object({ op: z.literal("serverTimestamp") }),
  z.object({ op: z.literal("arrayUnion"), values: z.array(json) }),
  z.object({ op: z.literal("deleteField") }),
]);
const transforms = z.record(fieldName, transform);

const version = z.int().check(z.minimum(0));
const precondition: z.ZodMiniType<Precondition> = z.union([z.strictObject({ exists: z.boolean() }), z.strictObject({ version })]);
const base = { path, precondition: z.optional(precondition) };

const write: z.ZodMiniType<Write> = z.discriminatedUnion("kind", [
  z.object({ kind: z.literal("set"), ...base, data: docData, transforms, merge: z.boolean() }),
  z.object({ kind: z.literal("create"), ...base, data: docData, transforms }),
  z.object({ kind: z.literal("update"), ...base, data: docData, transforms }),
  z.object({ kind: z.literal("delete"), ...base }),
]);

export const getRequest = z.object({ path });
export type GetRequest = z.infer<typeof getRequest>;

/** A document with its version (the number of writes applied to its path). */
export const docReply = z.object({ id: z.string(), version, data: docData });
export type DocReply = z.infer<typeof docReply>;
/** `version` is the path's write count, also when the document is absent (a deleted one keeps its count). */
export const getReply = z.object({ doc: z.nullable(docReply), version });
export type GetReply = z.infer<typeof getReply>;

export const queryRequest = z.object({ query: querySchema });
export type QueryRequest = z.infer<typeof queryRequest>;
export const queryReply = z.object({ docs: z.array(docReply) });
export type QueryReply = z.infer<typeof queryReply>;

/** Sums take the filters of a query; they are not ordered, limited or paged. */
export const sumRequest = z.object({
  query: z.object({ collection: path, filters: z.array(filter).check(z.maxLength(16)) }),
  sums: z.record(z.string().check(z.minLength(1), z.maxLength(64)), fieldName),
});
export type SumRequest = z.infer<typeof sumRequest>;
export const sumReply = z.object({ sums: z.record(z.string(), z.number()) });
export type SumReply = z.infer<typeof sumReply>;

/** A commit id is made by the client once per queued commit; a repeat of the id gets the first answer. */
export const COMMIT_ID = /^[A-Za-z0-9_-]{16,64}$/;
/**
 * Bounds of one commit, so that the largest one the server takes holds other clients' requests up for well under a
 * second; bigger work goes in several commits. Bytes are those of the request body (UTF-8 JSON).
 */
export const MAX_COMMIT_WRITES = 500;
// The largest single write (a record with a 5,242,880-character bill image and its balance increments) fits with room.
export const MAX_COMMIT_BYTES = 6 * 1024 * 1024;
export const commitRequest = z.object({
  id: z.string().check(z.regex(COMMIT_ID)),
  writes: z.array(write).check(z.maxLength(MAX_COMMIT_WRITES)),
});
export type CommitRequest = z.infer<typeof commitRequest>;
/** The documents the commit touched, as they are after it (data null: absent). */
export const commitReply = z.object({
  commitTime: z.string(),
  docs: z.array(z.object({ path, version, data: z.nullable(docData) })),
});
export type CommitReply = z.infer<typeof commitReply>;

/** The reply of each call. */
export interface Replies {
  get: GetReply;
  query: QueryReply;
  sum: SumReply;
  commit: CommitReply;
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);
const isCount = (v: unknown): boolean => Number.isInteger(v) && (v as number) >= 0;

// The documents of get and query replies are checked by their shape only: the bodies are parsed JSON, so every value
// in them is JSON already, and a deep parse of each document's data would cost more than the read itself.
function docProblem(v: unknown): string | null {
  if (!isObject(v)) return "is not an object";
  if (typeof v.id !== "string") return "has no text id";
  if (!isCount(v.version)) return "has no version count";
  if (!isObject(v.data)) return "has no data object";
  return null;
}

function schemaProblem(schema: z.ZodMiniType): (value: unknown) => string | null {
  return (value) => {
    const result = z.safeParse(schema, value);
    return result.success ? null : describeIssues(result.error);
  };
}

/** What is wrong with a reply body, or null when it has the shape of the call's reply. */
export const replyProblem: { [K in keyof Replies]: (value: unknown) => string | null } = {
  get(value) {
    if (!isObject(value)) return "the body is not an object";
    if (!isCount(value.version)) return "version is not a count";
    if (value.doc === null) return null;
    const problem = docProblem(value.doc);
    return problem && `the document ${problem}`;
  },
  query(value) {
    if (!isObject(value) || !Array.isArray(value.docs)) return "the body has no list of documents";
    for (let i = 0; i < value.docs.length; i++) {
      const problem = docProblem(value.docs[i]);
      if (problem) return `document ${i} ${problem}`;
    }
    return null;
  },
  sum: schemaProblem(sumReply),
  commit: schemaProblem(commitReply),
};

export const errorReply = z.object({ error: z.object({ code: z.enum(ERROR_CODES), message: z.string() }) });
export type ErrorReply = z.infer<typeof errorReply>;

/** Short readable text of a schema failure, for the `message` of an "invalid-argument" reply. */
export function describeIssues(error: z.core.$ZodError): string {
  return error.issues
    .slice(0, 3)
    .map((i) => (i.path.length ? `${i.path.join(".")}: ${i.message}` : i.message))
    .join("; ");
}
