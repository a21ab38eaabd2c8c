/*
 * Runs one table of query and commit cases against the document store, once on SQLite and once on
 * PostgreSQL, so both must give the same answers. The PostgreSQL suite then opens several stores,
 * each on its own handle to one database, and sends them commits at the same moment to check
 * locking, preconditions and once-only application. Tests in a suite share that database, so they
 * stay apart by using their own document paths and commit ids. The last test kills a separate
 * committing process and looks for the documents it had acknowledged.
 */
import { spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { COMMIT_CASES, CONFORMANCE_CASES } from "../../platform/db/conformance";
import type { Write } from "../../platform/db/semantics";
import { openDocumentStore, type DocumentStoreApi } from "../db/documentStore";
import { openDatabase, type DatabaseHandle } from "../db/index";
import { describePostgres, useTestDatabase } from "../db/testing/database";

/** The conformance table, case for case, against a store; `open` gives it and its closing. */
function conformance(open: () => Promise<{ store: DocumentStoreApi; close: () => Promise<void> }>): void {
  // Filled in by `beforeAll`: the cases below are registered before any store is open, so they may
  // read these only while running.
  let store: DocumentStoreApi;
  let close: () => Promise<void>;
  beforeAll(async () => ({ store, close } = await open()));
  afterAll(() => close());

  it.each(CONFORMANCE_CASES.map((c, i) => [c.name, c, i] as const))("answers: %s", async (_name, c, i) => {
    // Every case runs on the same store, so each gets a collection of its own and sees only the
    // documents it seeded.
    const collection = `case${i}/u/items`;
    const seeded = await store.commit("u", `seed-case-${String(i).padStart(10, "0")}`, Object.entries(c.docs).map(([id, data]) => ({ kind: "set", path: `${collection}/${id}`, data, transforms: {}, merge: false })));
    expect(seeded.status).toBe(200);
    const spec = { collection, filters: c.filters ?? [], orders: c.orders ?? [], limit: c.limit ?? null, startAfter: c.startAfter ?? null };
    const docs = await store.queryDocs(spec);
    // The comparison covers order as well as membership, so a wrong sort fails here too.
    expect(docs.map((d) => d.id)).toEqual(c.ids);
    // The reply as text is the same documents, data and versions included.
    expect(JSON.parse(await store.queryText(spec))).toEqual({ docs });
    // `c.sum` is an object, so an expected total of 0 is still checked. The tolerance is for
    // floating-point sums, whose last digits depend on the order of addition.
    if (c.sum) expect(await store.sum(collection, spec.filters, c.sum.field)).toBeCloseTo(c.sum.value, 9);
  });

  it.each(COMMIT_CASES.map((c, i) => [c.name, c, i] as const))("commits: %s", async (_name, c, i) => {
    const at = (p: string) => `commits${i}/u/${p}`;
    for (const [k, { writes, outcome }] of c.commits.entries()) {
      // `k` keeps the ids within a case distinct; with a repeated id the store would answer with
      // the earlier commit's reply and apply nothing.
      const { status, reply } = await store.commit("u", `commit-case-${i}-${k}-0000000000`, writes.map((w) => ({ ...w, path: at(w.path) })));
      // A reply that is neither a 200 nor an error yields `false`, which matches no outcome name.
      expect(status === 200 ? "ok" : "error" in reply && reply.error.code).toBe(outcome);
    }
    for (const [p, state] of Object.entries(c.after)) {
      const reply = await store.getDoc(at(p));
      // The version is compared even where the data is null, because a deleted document keeps its
      // count. `p` names the failing path in the message.
      expect({ data: reply.doc?.data ?? null, version: reply.version }, p).toEqual(state);
      expect(JSON.parse(await store.getText(at(p)))).toEqual(reply);
    }
  });
}

describe("the async store on SQLite", () => {
  conformance(async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "tallora-async-store-"));
    const handle = await openDatabase({ dataDir: dir, databaseUrl: null });
    const store = openDocumentStore(handle);
    return {
      store,
      close: async () => {
        // Order matters: the store goes before the handle it works on, and the directory is
        // removed last, once the database in it is closed.
        await store.close();
        await handle.close();
        fs.rmSync(dir, { recursive: true, force: true });
      },
    };
  });
});

describePostgres("the store on PostgreSQL", () => {
  const database = useTestDatabase();
  const handles: DatabaseHandle[] = [];
  /** A server of its own: its own pool of connections to the one database. */
  const server = async () => {
    const handle = await openDatabase({ dataDir: "unused", databaseUrl: database.url() });
    handles.push(handle);
    return openDocumentStore(handle);
  };
  afterAll(async () => {
    await Promise.all(handles.map((h) => h.close()));
  });

  describe("conformance", () => {
    // Closing is left empty because `server` records its handle and the `afterAll` above closes
    // them all together.
    conformance(async () => ({ store: await server(), close: async () => {} }));
  });

  // An update that changes nothing but `n`. Without a version the `precondition` key is absent
  // altogether, since spreading `false` adds nothing; version 0 would still be sent.
  const bump = (p: string, by: number, version?: number): Write => ({
    kind: "update",
    path: p,
    data: {},
    transforms: { n: { op: "increment", by } },
    ...(version !== undefined && { precondition: { version } }),
  });
  const commitId = (name: string) => `${name}-${"0".repeat(16)}`;

  it("keeps increments from three servers at once exact, and lets one of three commits on the same version through", async () => {
    const servers = await Promise.all([server(), server(), server()]);
    const p = "balances/u/items/acct";
    expect((await servers[0].commit("u", commitId("open"), [{ kind: "set", path: p, data: { n: 0 }, transforms: {}, merge: false }])).status).toBe(200);
    const rounds = 20;
    // Sixty increments with distinct ids, 20 from each server, all contending for one document.
    const outcomes = await Promise.all(
      servers.flatMap((s, i) => Array.from({ length: rounds }, (_, k) => s.commit("u", commitId(`inc-${i}-${k}`), [bump(p, 0.1)]))),
    );
    expect(outcomes.every((o) => o.status === 200)).toBe(true);
    // 60 × 0.1 must come to exactly 6, although ten plain additions of 0.1 already give
    // 0.9999999999999999. The version is 1 for the set plus 60, so 61; a lost update would lower
    // both numbers.
    expect(await servers[1].getDoc(p)).toMatchObject({ doc: { data: { n: 6 } }, version: 1 + 3 * rounds });

    const version = 1 + 3 * rounds;
    // All three expect version 61. Whichever gets the document's lock first moves it to 62, and
    // the other two then read 62 and are refused with 412.
    const racing = await Promise.all(servers.map((s, i) => s.commit("u", commitId(`pre-${i}`), [bump(p, 1, version)])));
    expect(racing.map((o) => o.status).sort()).toEqual([200, 412, 412]);
    expect(await servers[2].getDoc(p)).toMatchObject({ doc: { data: { n: 7 } }, version: version + 1 });
  });

  it("makes a missing document once when three servers create it at once", async () => {
    const servers = await Promise.all([server(), server(), server()]);
    const p = "accounts/u/items/new";
    // The commit ids differ, so these are rival creates and not copies of one commit. The lock is
    // on the path, so it works before the document exists.
    const outcomes = await Promise.all(servers.map((s, i) => s.commit("u", commitId(`create-${i}`), [{ kind: "create", path: p, data: { by: i }, transforms: {} }])));
    expect(outcomes.map((o) => o.status).sort()).toEqual([200, 409, 409]);
  });

  it("applies one commit id sent to three servers at once once, and answers each with the same reply", async () => {
    const servers = await Promise.all([server(), server(), server()]);
    const p = "balances/u/items/once";
    await servers[0].commit("u", commitId("once-open"), [{ kind: "set", path: p, data: { n: 0 }, transforms: {}, merge: false }]);
    const id = commitId("once");
    // One copy claims the id; the others wait on that row and read its stored reply, so `n` ends
    // at 5, not 15.
    const outcomes = await Promise.all(servers.map((s) => s.commit("u", id, [bump(p, 5)])));
    expect(outcomes.map((o) => o.status)).toEqual([200, 200, 200]);
    expect(outcomes[1]).toEqual(outcomes[0]);
    expect(outcomes[2]).toEqual(outcomes[0]);
    expect((await servers[1].getDoc(p)).doc?.data).toEqual({ n: 5 });
    // Another user's commit of the same id is their own.
    expect((await servers[2].commit("v", id, [bump("balances/v/items/x", 1)])).status).toBe(404);
  });

  it("answers a commit as text that is its reply, and a re-sent one with the same text", async () => {
    const store = await server();
    const p = "notes/u/items/text";
    await store.commit("u", commitId("text-open"), [{ kind: "set", path: p, data: { n: 1 }, transforms: {}, merge: false }]);
    // The third write makes the whole list fail; the first two alone succeed. The quotes,
    // backslash and non-ASCII text exercise the escaping in the reply text.
    const writes: Write[] = [
      { kind: "set", path: "notes/u/items/quote", data: { t: 'say "hi" \\ ünï 😀', list: [1, { deep: null }] }, transforms: {}, merge: false },
      { kind: "delete", path: p },
      bump("notes/u/items/none", 1),
    ];
    // A refusal: the update of a missing document.
    const refused = await store.commitText("u", commitId("text-refused"), writes);
    expect(refused.status).toBe(404);
    expect(JSON.parse(refused.text)).toEqual((await store.commit("u", commitId("text-refused"), writes)).reply);
    // A new id is needed, as the refusal is remembered under the old one. Version 2 for the
    // deleted document below is its set plus this delete, so the refused attempt left no count
    // behind.
    const applied = await store.commitText("u", commitId("text-applied"), writes.slice(0, 2));
    const reply = JSON.parse(applied.text);
    expect(reply).toEqual({
      commitTime: expect.any(String),
      docs: [
        { path: "notes/u/items/quote", version: 1, data: writes[0].kind === "set" && writes[0].data },
        { path: p, version: 2, data: null },
      ],
    });
    // Equal text includes the same `commitTime`, so it comes from the stored reply and not from a
    // second run.
    expect(await store.commitText("u", commitId("text-applied"), writes.slice(0, 2))).toEqual(applied);
    expect((await store.commit("u", commitId("text-applied"), writes.slice(0, 2))).reply).toEqual(reply);
  });

  it("refuses text that jsonb cannot keep, remembering the refusal, and applies nothing of the commit", async () => {
    const store = await server();
    const writes: Write[] = [
      { kind: "set", path: "notes/u/items/ok", data: { t: "fine" }, transforms: {}, merge: false },
      { kind: "set", path: "notes/u/items/bad", data: { t: "a\u0000b" }, transforms: {}, merge: false },
    ];
    const first = await store.commit("u", commitId("nul"), writes);
    expect(first).toMatchObject({ status: 400, reply: { error: { code: "invalid-argument" } } });
    expect(await store.commit("u", commitId("nul"), writes)).toEqual(first);
    // The first write was storable by itself, yet it must be absent because its neighbour was
    // refused.
    expect((await store.getDoc("notes/u/items/ok")).doc).toBeNull();
    // A lone first half of the pair that encodes 😀, a character the test above stores whole.
    const half = await store.commit("u", commitId("surrogate"), [{ kind: "set", path: "notes/u/items/s", data: { t: "\ud83d" }, transforms: {}, merge: false }]);
    expect(half.status).toBe(400);
  });

  it("loses no acknowledged commit when its server is killed", async () => {
    // Node itself runs the script (tsx as a loader, not as a wrapper process), so the kill hits the process that commits.
    const child = spawn(process.execPath, ["--import", "tsx", path.join(import.meta.dirname, "../db/testing/commitLoop.ts"), database.url()], {
      stdio: ["ignore", "pipe", "pipe"],
    });
    const acknowledged: number[] = [];
    let stderr = "";
    child.stderr.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
    // Listens before the kill so the event cannot be missed. `close` comes after the output
    // streams have ended, so `acknowledged` is complete once this resolves.
    const exited = new Promise<NodeJS.Signals | null>((resolve) => child.on("close", (_code, signal) => resolve(signal)));
    await new Promise<void>((resolve, reject) => {
      let buffered = "";
      child.stdout.on("data", (chunk: Buffer) => {
        buffered += chunk.toString();
        const lines = buffered.split("\n");
        // A chunk can end mid-number: "12\n1" yields 12 and keeps "1" until the rest arrives.
        buffered = lines.pop()!;
        acknowledged.push(...lines.map(Number));
        if (acknowledged.length >= 20) {
          child.kill("SIGKILL");
          resolve();
        }
      });
      // Has no effect after `resolve`; it matters only if the process ends before 20
      // acknowledgements.
      child.on("close", () => reject(new Error(`the committing process ended early: ${stderr}`)));
    });
    expect(await exited).toBe("SIGKILL");
    const store = await server();
    const missing: number[] = [];
    // Checks only numbers that were printed; a commit cut off by the kill may or may not have
    // landed.
    for (const k of acknowledged) if (!(await store.getDoc(`kill/killed/items/d${k}`)).doc) missing.push(k);
    expect(missing).toEqual([]);
  });
});
