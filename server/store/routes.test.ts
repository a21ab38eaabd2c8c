import http from "node:http";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MAX_COMMIT_BYTES } from "../../platform/db/protocol";
import type { Write } from "../../platform/db/semantics";
import { authFor, startTestApp } from "./testing";

let server: Awaited<ReturnType<typeof startTestApp>>;
beforeEach(async () => {
  server = await startTestApp();
});
afterEach(() => server.close());

async function call(name: string, body: unknown, uid: string | null = "u1") {
  const res = await server.app.inject({
    method: "POST",
    url: `/v1/db/${name}`,
    headers: uid ? authFor(uid) : {},
    payload: body as object,
  });
  return { status: res.statusCode, body: res.json() };
}

const set = (path: string, data: Record<string, unknown>): Write => ({ kind: "set", path, data: data as never, transforms: {}, merge: false });
const inc = (path: string, field: string, by: number): Write => ({
  kind: "update",
  path,
  data: {},
  transforms: { [field]: { op: "increment", by } },
});
let n = 0;
const commitId = () => `commit-${String(++n).padStart(12, "0")}`;
const commit = (writes: Write[], uid = "u1", id = commitId()) => call("commit", { id, writes }, uid);
const read = async (path: string, uid = "u1") => (await call("get", { path }, uid)).body.doc?.data ?? null;
const allDocs = (collection: string) => ({ collection, filters: [], orders: [], limit: null, startAfter: null });

describe("access rules", () => {
  const own = [
    "user_settings/u1",
    "user_activity/u1",
    "user_usage_metrics/u1",
    "users/u1/environments/e1",
    "expenses/u1/items/t1",
    "accounts/u1/items/a1",
    "categories/u1/items/c1",
    "budgets/u1/items/b1",
    "monthly_income/u1/items/m1",
    "insights/u1/items/2024-5-CAD",
    "users/u1/environments/e1/expenses/t1",
  ];
  const foreign = [
    ...own.map((p) => p.replace("u1", "u2")),
    "user_settings/u1/private/x",
    "notes/u1/items/x",
    "users/u1x/environments/e1",
  ];

  it("lets a user reach their own documents", async () => {
    for (const path of own) {
      expect((await commit([set(path, { v: 1 })])).status, path).toBe(200);
      expect(await read(path), path).toEqual({ v: 1 });
    }
  });

  it.each(foreign)("refuses %s for reads and writes", async (path) => {
    await commit([set(path, { v: 1 })], path.includes("u2") ? "u2" : "u1x");
    const get = await call("get", { path });
    expect(get).toMatchObject({ status: 403, body: { error: { code: "permission-denied" } } });
    const write = await commit([set(path, { v: 2 })]);
    expect(write.status).toBe(403);
  });

  it("refuses queries and sums of other users' collections and of whole top-level collections", async () => {
    await commit([set("expenses/u2/items/t1", { amount: 5 })], "u2");
    for (const collection of ["expenses/u2/items", "users/u2/environments", "expenses", "users", "user_settings"]) {
      expect((await call("query", { query: allDocs(collection) })).status, collection).toBe(403);
      expect((await call("sum", { query: { collection, filters: [] }, sums: { s: "amount" } })).status, collection).toBe(403);
    }
    const other = { ...allDocs("user_settings"), filters: [{ field: "user_id", op: "==", value: "u2" }] };
    expect((await call("query", { query: other })).status).toBe(403);
  });

  it("answers the settings query with the caller's own document only", async () => {
    await commit([set("user_settings/u1", { user_id: "u1", currency: "CAD" })]);
    await commit([set("user_settings/u2", { user_id: "u1", currency: "EUR" })], "u2");
    const mine = { ...allDocs("user_settings"), filters: [{ field: "user_id", op: "==", value: "u1" }] };
    const res = await call("query", { query: mine });
    expect(res.status).toBe(200);
    expect(res.body.docs.map((d: { id: string }) => d.id)).toEqual(["u1"]);
  });

  it("refuses a commit with one foreign write as a whole", async () => {
    const res = await commit([set("expenses/u1/items/t1", { amount: 1 }), set("expenses/u2/items/t1", { amount: 1 })]);
    expect(res.status).toBe(403);
    expect(await read("expenses/u1/items/t1")).toBeNull();
  });

  it("takes the identity from the token only", async () => {
    const noToken = await server.app.inject({ method: "POST", url: "/v1/db/get", payload: { path: "user_settings/u1" } });
    expect(noToken.statusCode).toBe(401);
    const forged = await server.app.inject({
      method: "POST",
      url: "/v1/db/get",
      headers: { authorization: "Bearer forged", "x-user-id": "u1" },
      payload: { path: "user_settings/u1", uid: "u1" },
    });
    expect(forged.json()).toMatchObject({ error: { code: "unauthenticated" } });
  });
});

describe("bad requests change nothing", () => {
  it.each([
    ["an empty segment", "get", { path: "expenses/u1//t1" }],
    ["a '..' segment", "get", { path: "expenses/u1/items/.." }],
    ["a collection where a document belongs", "get", { path: "expenses/u1/items" }],
    ["a '/' inside an id (odd segments)", "commit", { id: "c-0000000000000001", writes: [set("expenses/u1/items/a/b", {})] }],
    ["an unknown operator", "query", { query: { ...allDocs("expenses/u1/items"), filters: [{ field: "amount", op: "!=", value: 1 }] } }],
    ["a field name with SQL in it", "query", { query: { ...allDocs("expenses/u1/items"), orders: [{ field: "x') OR 1=1 --", dir: "asc" }] } }],
    ["a malformed commit id", "commit", { id: "short", writes: [] }],
    ["a field name with a dot", "commit", { id: "c-0000000000000002", writes: [set("expenses/u1/items/a", { "a.b": 1 })] }],
  ])("refuses %s with a 400", async (_name, route, body) => {
    const res = await call(route, body);
    expect(res.status).toBe(400);
    expect(res.body.error).toMatchObject({ code: "invalid-argument", message: expect.any(String) });
    expect(await read("expenses/u1/items/a")).toBeNull();
  });

  it("refuses bodies that are not JSON, or too large", async () => {
    const headers = authFor("u1");
    const text = await server.app.inject({ method: "POST", url: "/v1/db/get", headers: { ...headers, "content-type": "text/plain" }, payload: "hello" });
    expect(text.statusCode).toBe(400);
    const broken = await server.app.inject({ method: "POST", url: "/v1/db/get", headers: { ...headers, "content-type": "application/json" }, payload: "{" });
    expect(broken.statusCode).toBe(400);
    expect(broken.json().error.code).toBe("invalid-argument");
    const xml = await server.app.inject({ method: "POST", url: "/v1/db/get", headers: { ...headers, "content-type": "application/xml" }, payload: "<a/>" });
    expect(xml.statusCode).toBe(415);
    const huge = await call("get", { path: "x".repeat(2 * 1024 * 1024) });
    expect(huge.status).toBe(413);
    expect(huge.body.error.code).toBe("invalid-argument");
  });
});

describe("commits", () => {
  it("apply nothing when one update fails", async () => {
    await commit([set("accounts/u1/items/a", { balance: 10 })]);
    const res = await commit([
      set("expenses/u1/items/t1", { amount: -5 }),
      inc("accounts/u1/items/a", "balance", -5),
      inc("accounts/u1/items/gone", "balance", -5),
    ]);
    expect(res).toMatchObject({ status: 404, body: { error: { code: "not-found" } } });
    expect(await read("expenses/u1/items/t1")).toBeNull();
    expect(await read("accounts/u1/items/a")).toEqual({ balance: 10 });
  });

  it("apply a re-sent commit once and answer it as the first time, refusals included", async () => {
    await commit([set("accounts/u1/items/a", { balance: 0 })]);
    const first = await commit([inc("accounts/u1/items/a", "balance", 25)], "u1", "same-commit-id-0001");
    const again = await commit([inc("accounts/u1/items/a", "balance", 25)], "u1", "same-commit-id-0001");
    expect(again).toEqual(first);
    expect(await read("accounts/u1/items/a")).toEqual({ balance: 25 });

    const refused = await commit([inc("accounts/u1/items/b", "balance", 1)], "u1", "same-commit-id-0002");
    await commit([set("accounts/u1/items/b", { balance: 0 })]);
    expect(await commit([inc("accounts/u1/items/b", "balance", 1)], "u1", "same-commit-id-0002")).toEqual(refused);
    expect(await read("accounts/u1/items/b")).toEqual({ balance: 0 });
  });

  it("answer a re-sent commit refused for a stale version with its first answer, even once it would pass", async () => {
    await commit([set("accounts/u1/items/a", { balance: 0 })]);
    await commit([set("accounts/u1/items/a", { balance: 1 })]);
    const stale: Write = { ...inc("accounts/u1/items/a", "balance", 5), precondition: { version: 1 } };
    const first = await commit([stale], "u1", "stale-commit-id-0001");
    expect(first).toMatchObject({ status: 412, body: { error: { code: "failed-precondition" } } });
    const doc = await call("get", { path: "accounts/u1/items/a" });
    expect(doc.body).toMatchObject({ doc: { version: 2 }, version: 2 });
    expect(await commit([stale], "u1", "stale-commit-id-0001")).toEqual(first);
    expect(await read("accounts/u1/items/a")).toEqual({ balance: 1 });
  });

  it("add up concurrent increments, each commit on its own", async () => {
    await commit([set("accounts/u1/items/a", { balance: 0 })]);
    const results = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        commit(i % 10 === 9 ? [inc("accounts/u1/items/missing", "balance", 1)] : [inc("accounts/u1/items/a", "balance", 1), set(`expenses/u1/items/t${i}`, { amount: -1 })]),
      ),
    );
    expect(results.filter((r) => r.status === 200)).toHaveLength(36);
    expect(await read("accounts/u1/items/a")).toEqual({ balance: 36 });
    const sums = await call("sum", { query: { collection: "expenses/u1/items", filters: [] }, sums: { total: "amount" } });
    expect(sums.body).toEqual({ sums: { total: -36 } });
  });

  it("are on disk and remembered across a restart", async () => {
    const dataDir = server.dataDir;
    await commit([set("accounts/u1/items/a", { balance: 1 })], "u1", "restart-commit-0001");
    await server.close(true);
    server = await startTestApp(dataDir);
    await commit([inc("accounts/u1/items/a", "balance", 1)], "u1", "restart-commit-0001");
    expect(await read("accounts/u1/items/a")).toEqual({ balance: 1 });
  });
});

describe("replies", () => {
  it("give back ids and values as written, whatever characters they hold", async () => {
    const id = `q"uo\\te 'é' \u{1F600} \u2028`;
    const data = { note: `line\n"x"\\ \u0001 é`, amount: -0.25, nested: { list: [1, "a", null, true] } };
    expect((await commit([set(`expenses/u1/items/${id}`, data)])).status).toBe(200);
    expect(await read(`expenses/u1/items/${id}`)).toEqual(data);
    const page = await call("query", { query: allDocs("expenses/u1/items") });
    expect(page.body.docs).toEqual([{ id, version: 1, data }]);
  });
});

describe("bounds", () => {
  // Deep values as JSON text: serialising them as objects would overflow the test's own stack.
  const nest = (levels: number) => `${"[".repeat(levels)}1${"]".repeat(levels)}`;
  const writesText = (writes: Write[]) => JSON.stringify(writes);

  it.each([
    ["data nested thousands of levels deep", `[{"kind":"set","path":"expenses/u1/items/a","data":{"deep":${nest(5000)}},"transforms":{},"merge":false}]`],
    ["data nested just over SQLite's 1,000 levels", `[{"kind":"set","path":"expenses/u1/items/a","data":{"deep":${nest(1001)}},"transforms":{},"merge":false}]`],
    ["a list union of deeply nested values", `[{"kind":"update","path":"expenses/u1/items/ok","data":{},"transforms":{"l":{"op":"arrayUnion","values":[${nest(5000)}]}}}]`],
    ["an id with a lone surrogate", writesText([set("expenses/u1/items/a\ud800", { n: 1 })])],
    ["more writes than a commit may hold", writesText(Array.from({ length: 501 }, (_, i) => set(`expenses/u1/items/t${i}`, { n: i })))],
  ])("refuse %s with invalid-argument, and the collection stays queryable", async (_name, writes) => {
    await commit([set("expenses/u1/items/ok", { note: "x", amount: 1 })]);
    const sent = await server.app.inject({
      method: "POST",
      url: "/v1/db/commit",
      headers: { ...authFor("u1"), "content-type": "application/json" },
      payload: `{"id":"${commitId()}","writes":${writes}}`,
    });
    const res = { status: sent.statusCode, body: sent.json() };
    expect(res).toMatchObject({ status: 400, body: { error: { code: "invalid-argument" } } });
    const page = await call("query", { query: { ...allDocs("expenses/u1/items"), orders: [{ field: "note", dir: "asc" }] } });
    expect(page.body.docs.map((d: { id: string }) => d.id)).toEqual(["ok"]);
  });

  it("refuse an increment past the largest number, so filters and sums keep agreeing with the document", async () => {
    await commit([set("expenses/u1/items/a", { amount: 1.7e308 })]);
    expect(await commit([inc("expenses/u1/items/a", "amount", 1.7e308)])).toMatchObject({ status: 400, body: { error: { code: "invalid-argument" } } });
    expect(await read("expenses/u1/items/a")).toEqual({ amount: 1.7e308 });
    const sums = await call("sum", { query: { collection: "expenses/u1/items", filters: [] }, sums: { s: "amount" } });
    expect(sums.body).toEqual({ sums: { s: 1.7e308 } });
  });

  it("refuse reads of a path with a lone surrogate and a cursor with fewer values than the orders", async () => {
    expect((await call("get", { path: "expenses/u1/items/\udc00" })).status).toBe(400);
    const query = { ...allDocs("expenses/u1/items"), orders: [{ field: "occurred_on", dir: "desc" }, { field: "amount", dir: "asc" }], startAfter: { values: ["2024-01-01"], id: "a" } };
    expect(await call("query", { query })).toMatchObject({ status: 400, body: { error: { code: "invalid-argument" } } });
  });

  it("take a record with a 5 MB attachment and two increments in one commit, and refuse a body over the bound with a 413", async () => {
    await commit([set("accounts/u1/items/a", { balance: 0 }), set("accounts/u1/items/b", { balance: 0 })]);
    const attachment = `data:image/png;base64,${"A".repeat(5 * 1024 * 1024)}`;
    const res = await commit([
      set("expenses/u1/items/t1", { amount: -5, attachment }),
      inc("accounts/u1/items/a", "balance", -5),
      inc("accounts/u1/items/b", "balance", 5),
    ]);
    expect(res.status).toBe(200);
    const tooBig = await commit([set("expenses/u1/items/t2", { attachment: "A".repeat(MAX_COMMIT_BYTES) })]);
    expect(tooBig).toMatchObject({ status: 413, body: { error: { code: "invalid-argument" } } });
  });

  it("answer a body streamed past a route's limit with a 413, not a reset connection", async () => {
    const address = await server.app.listen({ host: "127.0.0.1", port: 0 });
    const answer = await new Promise<{ status?: number; body: string }>((resolve, reject) => {
      const req = http.request(`${address}/v1/db/get`, { method: "POST", headers: { "content-type": "application/json", ...authFor("u1") } }, (res) => {
        let body = "";
        res.on("data", (c: Buffer) => (body += c));
        res.on("end", () => resolve({ status: res.statusCode, body }));
      });
      req.on("error", reject);
      const chunk = "a".repeat(64 * 1024);
      let left = 40;
      const pump = () => {
        while (left-- > 0) if (!req.write(chunk)) return void req.once("drain", pump);
        req.end();
      };
      req.write('{"path":"');
      pump();
    });
    expect(answer.status).toBe(413);
    expect(JSON.parse(answer.body)).toMatchObject({ error: { code: "invalid-argument" } });
  });
});

describe("faults of the server", () => {
  let faulty: Awaited<ReturnType<typeof startTestApp>>;
  beforeEach(async () => {
    faulty = await startTestApp(undefined, { STORE_TEST_FAULTS: "1" });
  });
  afterEach(() => faulty.close());

  const send = async (id: string, writes: Write[]) => {
    const res = await faulty.app.inject({ method: "POST", url: "/v1/db/commit", headers: authFor("u1"), payload: { id, writes } });
    return { status: res.statusCode, body: res.json() };
  };

  it("answer internal for the failing commit alone; it is not remembered, so a retry can succeed", async () => {
    await faulty.app.inject({ method: "POST", url: "/v1/test/store-fault", payload: { text: "boom" } });
    const [before, failing, after] = await Promise.all([
      send("fault-commit-0000001", [set("expenses/u1/items/a", { note: "fine" })]),
      send("fault-commit-0000002", [set("expenses/u1/items/b", { note: "boom" }), set("expenses/u1/items/c", { note: "x" })]),
      send("fault-commit-0000003", [set("expenses/u1/items/d", { note: "fine" })]),
    ]);
    expect([before.status, failing.status, after.status]).toEqual([200, 500, 200]);
    expect(failing.body).toMatchObject({ error: { code: "internal" } });
    await faulty.app.inject({ method: "POST", url: "/v1/test/store-fault", payload: { text: null } });
    expect((await send("fault-commit-0000002", [set("expenses/u1/items/b", { note: "boom" })])).status).toBe(200);
  });

  it("have no fault route without the setting", async () => {
    const res = await server.app.inject({ method: "POST", url: "/v1/test/store-fault", payload: { text: "boom" } });
    expect(res.statusCode).toBe(404);
  });
});
