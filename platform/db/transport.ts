// How the client reaches a store server. The HTTP one talks to /v1/db; tests pass others (an in-memory server, or
// a fetch that goes straight into the real server in-process).
import { currentIdToken } from "@/platform/auth/idToken";
import { serviceUrl } from "@/platform/config";
import { DbError } from "./errors";
import type {
  CommitReply,
  CommitRequest,
  GetReply,
  GetRequest,
  QueryReply,
  QueryRequest,
  Replies,
  SumReply,
  SumRequest,
} from "./protocol";
import { errorText } from "../errorText";

// The reply schemas load with the first call, not with every page; code that cannot load counts as unreachable.
const schemas = () =>
  Promise.all([import("./protocol"), import("../schemaMessages")]).then(([protocol]) => protocol, () => {
    throw new DbError("unavailable", "The server's answer could not be checked (offline?)");
  });

/** Every method fails with a DbError; "unavailable" means the server could not be reached or did not answer. */
export interface Transport {
  get(request: GetRequest): Promise<GetReply>;
  query(request: QueryRequest): Promise<QueryReply>;
  sum(request: SumRequest): Promise<SumReply>;
  commit(request: CommitRequest): Promise<CommitReply>;
}

export interface HttpTransportOptions {
  /** Origin (and optional prefix) of the server; by default the services' address of the build's configuration. */
  baseUrl?: string;
  fetch?: typeof fetch;
  getToken?: () => Promise<string | null>;
  /** A request that takes longer counts as unreachable. */
  timeoutMs?: number;
}

export function httpTransport(options: HttpTransportOptions = {}): Transport {
  const base = options.baseUrl?.replace(/\/+$/, "");
  const urlOf = (name: string) => (base === undefined ? serviceUrl(`/v1/db/${name}`) : `${base}/v1/db/${name}`);
  const getToken = options.getToken ?? currentIdToken;
  const timeoutMs = options.timeoutMs ?? 15_000;

  async function call<K extends keyof Replies>(name: K, body: unknown): Promise<Replies[K]> {
    const doFetch = options.fetch ?? fetch;
    const token = await getToken();
    if (!token) throw new DbError("unauthenticated", "Sign in to reach your data on the server");
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), timeoutMs);
    let response: Response;
    let text: string;
    try {
      response = await doFetch(urlOf(name), {
        method: "POST",
        headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
        body: JSON.stringify(body),
        signal: abort.signal,
      });
      text = await response.text();
    } catch (error) {
      const reason = errorText(error);
      throw new DbError("unavailable", `The server could not be reached (offline?): ${reason}`);
    } finally {
      clearTimeout(timer);
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      throw new DbError("unavailable", `The server answered ${response.status} without a readable body`);
    }
    if (!response.ok) {
      const refusal = (await schemas()).errorReply.safeParse(parsed);
      if (refusal.success) throw new DbError(refusal.data.error.code, refusal.data.error.message);
      throw new DbError("unavailable", `The server answered ${response.status}`);
    }
    const problem = (await schemas()).replyProblem[name](parsed);
    if (problem !== null) throw new DbError("unavailable", `The server's answer was not understood: ${problem}`);
    return parsed as Replies[K];
  }

  return {
    get: (request) => call("get", request),
    query: (request) => call("query", request),
    sum: (request) => call("sum", request),
    commit: (request) => call("commit", request),
  };
}
