import { afterEach, describe, expect, it, vi } from "vitest";
import { DbClient } from "./client";
import {
  DbError,
  arrayUnion,
  collection,
  createDoc,
  deleteDoc,
  deleteField,
  disableNetwork,
  doc,
  enableNetwork,
  getAggregateFromServer,
  getDoc,
  getDocs,
  increment,
  limit,
  orderBy,
  query,
  serverTimestamp,
  setDb,
  setDoc,
  startAfter,
  sum,
  updateDoc,
  where,
  writeBatch,
  addDoc,
  clearLocalData,
  MAX_COMMIT_BYTES,
  MAX_COMMIT_WRITES,
  MAX_DEPTH,
  storeNameFor,
} from "./index";
import { MemoryServer } from "./memoryServer";
import type { Transport } from "./transport";
import { installMemoryDb } from "./testing";

afterEach(() => setDb(null));

const TX = "expenses/u1/items";

async function settle(client: DbClient): Promise<void> {
  await vi.waitFor(async () => expect(await client.pendingWrites()).toBe(0));
}

describe("reads and writes against the server", () => {
  it("writes, merges, updates, deletes and reads back", async () => {
    const { server } = await installMemoryDb();
    const ref = doc(`${TX}/t1`);
    await setDoc(ref, { amount: -5, note: "a", tags: ["x"] });
    await setDoc(ref, { note: "b" }, { merge: true });
    await updateDoc(ref, { amount: increment(-2), tags: arrayUnion("x", "y"), note: deleteField(), at: serverTimestamp() });
    const snap = await getDoc(ref);
    expect(snap.exists()).toBe(true);
    expect(snap.data()).toEqual({ amount: -7, tags: ["x", "y"], at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/) });
    expect(server.peek(ref.path)).toEqual(snap.data());
    await setDoc(ref, { only: 1 });
    expect(server.peek(ref.path)).toEqual({ only: 1 });
    await deleteDoc(ref);
    expect((await getDoc(ref)).exists()).toBe(false);
  });

  it("refuses create over an existing document and update of a missing one", async () => {
    await installMemoryDb();
    await createDoc(doc(`${TX}/a`), { n: 1 });
    await expect(createDoc(doc(`${TX}/a`), { n: 2 })).rejects.toMatchObject({ code: "already-exists" });
    await expect(updateDoc(doc(`${TX}/missing`), { n: 2 })).rejects.toMatchObject({ code: "not-found" });
    expect((await getDoc(doc(`${TX}/a`))).data()).toEqual({ n: 1 });
  });

  it("adds up several increments of one document in a batch, and a failing update applies nothing", async () => {
    const { server, seed } = await installMemoryDb();
    await seed("accounts/u1/items/a", { balance: 10 });
    const b = writeBatch();
    b.update(doc("accounts/u1/items/a"), { balance: increment(5) });
    b.update(doc("accounts/u1/items/a"), { balance: increment(-2) });
    b.set(doc(`${TX}/t1`), { amount: 3 });
    await b.commit();
    expect(server.peek("accounts/u1/items/a")).toEqual({ balance: 13 });

    const bad = writeBatch();
    bad.delete(doc(`${TX}/t1`));
    bad.update(doc("accounts/u1/items/a"), { balance: increment(100) });
    bad.update(doc("accounts/u1/items/gone"), { balance: increment(1) });
    await expect(bad.commit()).rejects.toBeInstanceOf(DbError);
    expect(server.peek("accounts/u1/items/a")).toEqual({ balance: 13 });
    expect(server.peek(`${TX}/t1`)).toEqual({ amount: 3 });
    // The local view falls back to the server's state.
    expect((await getDoc(doc(`${TX}/t1`))).data()).toEqual({ amount: 3 });
  });

  it("refuses an edit over a change made elsewhere since the read; a re-read edit applies once", async () => {
    const { server, seed } = await installMemoryDb();
    const ref = doc(`${TX}/t1`);
    await seed(ref.path, { amount: -10 });
    const read = await getDoc(ref);
    expect(read.version).toBe(1);
    await seed(ref.path, { amount: -12 });
    const stale = updateDoc(ref, { amount: -20, note: "edited" }, { precondition: { version: read.version! } });
    await expect(stale).rejects.toMatchObject({ code: "failed-precondition" });
    expect(server.peek(ref.path)).toEqual({ amount: -12 });
    // The local view fell back to the server's state.
    const again = await getDoc(ref);
    expect([again.data(), again.version]).toEqual([{ amount: -12 }, 2]);
    await updateDoc(ref, { amount: -20 }, { precondition: { version: again.version! } });
    expect(server.peek(ref.path)).toEqual({ amount: -20 });
    await expect(deleteDoc(ref, { precondition: { exists: true } })).resolves.toBeUndefined();
    await expect(updateDoc(ref, { amount: 1 }, { precondition: { exists: true } })).rejects.toMatchObject({ code: "failed-precondition" });
    expect(() => deleteDoc(ref, { precondition: { version: -1 } })).toThrow(DbError);
  });

  it("pages with a plain-JSON cursor and sums on the server", async () => {
    const { seed } = await installMemoryDb();
    const days = ["2024-01-03", "2024-01-01", "2024-01-02", "2024-01-02", "2024-01-05"];
    for (const [i, d] of days.entries()) await seed(`${TX}/t${i}`, { occurred_on: d, amount: i % 2 ? -i : i });
    await seed(`${TX}/nodate`, { amount: 100 });
    const base = query(collection(TX), orderBy("occurred_on", "desc"), limit(2));
    const first = await getDocs(base);
    expect(first.docs.map((d) => d.id)).toEqual(["t4", "t0"]);
    const cursor = JSON.parse(JSON.stringify(first.cursor));
    const second = await getDocs(query(base, startAfter(cursor)));
    expect(second.docs.map((d) => d.id)).toEqual(["t3", "t2"]);
    const third = await getDocs(query(base, startAfter(second.docs[1])));
    expect(third.docs.map((d) => d.id)).toEqual(["t1"]);

    const all = await getAggregateFromServer(collection(TX), { total: sum("amount") });
    const pos = await getAggregateFromServer(query(collection(TX), where("amount", ">", 0)), { s: sum("amount") });
    expect(all.data()).toEqual({ total: 0 + -1 + 2 + -3 + 4 + 100 });
    expect(pos.data()).toEqual({ s: 106 });
    await expect(getAggregateFromServer(base, { s: sum("amount") })).rejects.toMatchObject({ code: "invalid-argument" });
  });

  it("adds a document with a 20-character id made on the device", async () => {
    const { server } = await installMemoryDb();
    const ref = await addDoc(collection(TX), { amount: 1 });
    expect(ref.id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(server.peek(ref.path)).toEqual({ amount: 1 });
  });

  it("refuses malformed paths, field names and values before anything is queued", async () => {
    const { client } = await installMemoryDb();
    expect(() => doc("expenses/u1/items")).toThrow(/not a document path/);
    expect(() => doc(collection(TX), "a/b")).toThrow(/cannot contain/);
    expect(() => doc(TX, "a/b")).toThrow(/cannot contain/);
    expect(doc(TX, "t1").path).toBe(`${TX}/t1`);
    expect(() => collection("expenses//items")).toThrow(DbError);
    // Also right after a valid document of the same collection (whose checked parent is reused).
    for (const id of ["", ".", "..", "a\u0001", "\ud800", "x".repeat(257)]) {
      expect(doc(`${TX}/ok`).parent.path).toBe(TX);
      expect(() => doc(`${TX}/${id}`), JSON.stringify(id.slice(0, 8))).toThrow(/not a document path/);
    }
    expect(() => writeBatch().set(doc(`${TX}/a`), { "a.b": 1 })).toThrow(/not a valid field name/);
    expect(() => writeBatch().set(doc(`${TX}/a`), { n: Number.NaN })).toThrow(/finite/);
    expect(() => where("amount", "!=" as "==", 1)).toThrow(/Unknown operator/);
    expect(await client.pendingWrites()).toBe(0);
  });

  it("refuses up front what the server would refuse for its shape or size", async () => {
    const { client } = await installMemoryDb();
    let deep: unknown = 1;
    for (let i = 0; i < MAX_DEPTH; i++) deep = [deep];
    const many = writeBatch();
    for (let i = 0; i <= MAX_COMMIT_WRITES; i++) many.set(doc(`${TX}/t${i}`), { i });
    const refused: (() => unknown)[] = [
      () => setDoc(doc(`${TX}/a`), { deep }),
      () => updateDoc(doc(`${TX}/a`), { l: arrayUnion((deep as unknown[])[0]) }),
      () => many.commit(),
      () => setDoc(doc(`${TX}/a`), { blob: "é".repeat(MAX_COMMIT_BYTES / 2) }),
      () => getDocs(query(collection(TX), orderBy("occurred_on"), orderBy("amount"), startAfter({ values: ["2024-01-01"], id: "a" }))),
      () => doc(`${TX}/\ud83d`),
    ];
    for (const attempt of refused) {
      await expect((async () => attempt())()).rejects.toMatchObject({ code: "invalid-argument" });
    }
    expect(await client.pendingWrites()).toBe(0);
    await setDoc(doc(`${TX}/a`), { deep: (deep as unknown[])[0] });
  });
});

describe("offline", () => {
  it("shows offline writes at once and delivers them in order after reconnect", async () => {
    const { server, client, seed } = await installMemoryDb();
    await seed("accounts/u1/items/a", { balance: 0 });
    await getDoc(doc("accounts/u1/items/a"));
    await disableNetwork();
    const done: string[] = [];
    const writes = [1, 2, 3].map((i) => {
      const b = writeBatch();
      b.set(doc(`${TX}/t${i}`), { occurred_on: `2024-01-0${i}`, amount: -i });
      b.update(doc("accounts/u1/items/a"), { balance: increment(-i) });
      return b.commit().then(() => done.push(`t${i}`));
    });
    const list = await getDocs(query(collection(TX), orderBy("occurred_on", "desc")));
    expect(list.metadata.fromCache).toBe(true);
    expect(list.docs.map((d) => d.id)).toEqual(["t3", "t2", "t1"]);
    expect((await getDoc(doc("accounts/u1/items/a"))).data()).toEqual({ balance: -6 });
    await expect(getAggregateFromServer(collection(TX), { s: sum("amount") })).rejects.toMatchObject({
      code: "unavailable",
      message: expect.stringContaining("offline"),
    });
    await expect(getDoc(doc(`${TX}/never-read`))).rejects.toMatchObject({
      code: "unavailable",
      message: expect.stringContaining("offline"),
    });
    expect(server.peek(`${TX}/t1`)).toBeNull();

    await enableNetwork();
    await Promise.all(writes);
    expect(done).toEqual(["t1", "t2", "t3"]);
    expect(server.peek("accounts/u1/items/a")).toEqual({ balance: -6 });
    expect(await client.pendingWrites()).toBe(0);
  });

  it("answers reads from the local view while the server is unreachable, and retries delivery", async () => {
    const server = new MemoryServer();
    let down = true;
    const flaky: Transport = {
      get: (r) => (down ? Promise.reject(new DbError("unavailable", "down")) : server.get(r)),
      query: (r) => (down ? Promise.reject(new DbError("unavailable", "down")) : server.query(r)),
      sum: (r) => server.sum(r),
      commit: (r) => (down ? Promise.reject(new DbError("unavailable", "down")) : server.commit(r)),
    };
    const client = new DbClient({ transport: flaky, name: `flaky-${Math.random()}`, retryMs: 5, maxRetryMs: 20 });
    await setDb(client);
    const saved = setDoc(doc(`${TX}/t1`), { amount: 1 });
    expect((await getDocs(collection(TX))).docs.map((d) => d.data())).toEqual([{ amount: 1 }]);
    down = false;
    await saved;
    expect(server.peek(`${TX}/t1`)).toEqual({ amount: 1 });
  });

  it("sets aside a commit the server keeps failing after a few tries, delivers the rest, and sends it again on retry", async () => {
    const server = new MemoryServer();
    let broken = true;
    let tries = 0;
    const faulty: Transport = {
      get: (r) => server.get(r),
      query: (r) => server.query(r),
      sum: (r) => server.sum(r),
      commit: (r) => {
        if (broken && r.writes.some((w) => w.path.endsWith("/bad"))) {
          tries++;
          return Promise.reject(new DbError("internal", "The store failed on the server"));
        }
        return server.commit(r);
      },
    };
    const client = new DbClient({ transport: faulty, name: `faulty-${Math.random()}`, retryMs: 1, maxRetryMs: 4, maxFaultAttempts: 3 });
    await setDb(client);
    const seen: number[] = [];
    client.onPendingWrites((state) => seen.push(state.count));
    await disableNetwork();
    const writes = ["good1", "bad", "good2"].map((id) => setDoc(doc(`${TX}/${id}`), { id }));
    await vi.waitFor(() => expect(client.pending().count).toBe(3));
    const setAside = expect(writes[1]).rejects.toMatchObject({ code: "internal", message: expect.stringContaining("kept on this device") });
    await enableNetwork();
    await Promise.all([writes[0], writes[2], setAside]);
    expect(server.peek(`${TX}/good2`)).toEqual({ id: "good2" });
    await vi.waitFor(() => expect(client.pending().failed).toHaveLength(1));
    expect(tries).toBe(3);
    expect(client.pending()).toMatchObject({ count: 0, failed: [{ paths: [`${TX}/bad`], code: "internal" }] });
    // Kept on the device and in the local view.
    expect((await getDoc(doc(`${TX}/bad`))).exists()).toBe(true);
    expect(seen).toContain(0);
    broken = false;
    await client.retryFailed();
    await settle(client);
    expect(server.peek(`${TX}/bad`)).toEqual({ id: "bad" });
    expect(client.pending()).toEqual({ count: 0, failed: [] });
  });

  it("applies a commit once when its answer was lost and it is sent again", async () => {
    const server = new MemoryServer();
    await server.commit({ id: "seed-0000000000000001", writes: [{ kind: "set", path: "accounts/u1/items/a", data: { balance: 0 }, transforms: {}, merge: false }] });
    let loseNext = true;
    const lossy: Transport = {
      get: (r) => server.get(r),
      query: (r) => server.query(r),
      sum: (r) => server.sum(r),
      commit: async (r) => {
        const reply = await server.commit(r);
        if (loseNext) {
          loseNext = false;
          throw new DbError("unavailable", "connection reset");
        }
        return reply;
      },
    };
    const client = new DbClient({ transport: lossy, name: `lossy-${Math.random()}`, retryMs: 5 });
    await setDb(client);
    await updateDoc(doc("accounts/u1/items/a"), { balance: increment(25) });
    expect(server.peek("accounts/u1/items/a")).toEqual({ balance: 25 });
    expect(server.appliedCommits).toBe(2);
  });

  it("keeps queued writes across a reopen of the device database", async () => {
    const server = new MemoryServer();
    const name = `reopen-${Math.random()}`;
    const first = new DbClient({ transport: server, name });
    await setDb(first);
    await disableNetwork();
    void setDoc(doc(`${TX}/t1`), { amount: 1 });
    void setDoc(doc(`${TX}/t1`), { amount: 2 }, { merge: true });
    await vi.waitFor(async () => expect(await first.pendingWrites()).toBe(2));
    await setDb(null);

    const second = new DbClient({ transport: server, name });
    await setDb(second);
    await settle(second);
    expect(server.peek(`${TX}/t1`)).toEqual({ amount: 2 });
  });

  it("keeps what online reads brought across a reopen: the newest state of each document, a commit's over a read's", async () => {
    const server = new MemoryServer();
    const seed = (id: string, writes: [string, Record<string, number>][]) =>
      server.commit({ id, writes: writes.map(([path, data]) => ({ kind: "set", path: `${TX}/${path}`, data, transforms: {}, merge: false })) });
    await seed("seed-0000000000000001", [["t1", { amount: 1 }], ["t2", { amount: 2 }], ["t3", { amount: 3 }]]);
    const name = `reopen-reads-${Math.random()}`;
    const first = new DbClient({ transport: server, name });
    await setDb(first);
    await getDocs(collection(TX));
    // Changed elsewhere and read again (t2), changed here right after that read (t1); then changed elsewhere and
    // read just before the close (t3).
    await seed("seed-0000000000000002", [["t2", { amount: 20 }]]);
    await getDocs(collection(TX));
    await setDoc(doc(`${TX}/t1`), { amount: 10 });
    await seed("seed-0000000000000003", [["t3", { amount: 30 }]]);
    await getDocs(collection(TX));
    await setDb(null);

    const second = new DbClient({ transport: server, name });
    await setDb(second);
    await disableNetwork();
    const snap = await getDocs(collection(TX));
    expect(snap.metadata.fromCache).toBe(true);
    expect(snap.docs.map((d) => [d.id, d.data(), d.version])).toEqual([
      ["t1", { amount: 10 }, 2],
      ["t2", { amount: 20 }, 2],
      ["t3", { amount: 30 }, 2],
    ]);
  });

  it("takes back a document a filtered read took for gone once a later read returns it at that same version", async () => {
    const server = new MemoryServer();
    const { client } = await installMemoryDb(server);
    const set = (id: string, amount: number) =>
      server.commit({ id: `other-device-${id}-000000${amount + 10}`, writes: [{ kind: "set", path: `${TX}/t1`, data: { amount }, transforms: {}, merge: false }] });
    await set("a", 5);
    const positive = query(collection(TX), where("amount", ">", 0));
    expect((await getDocs(positive)).size).toBe(1);
    // Changed elsewhere so that it leaves the filter: the filtered read cannot tell that from a delete.
    await set("b", -1);
    expect((await getDocs(positive)).size).toBe(0);
    expect((await getDocs(collection(TX))).docs.map((d) => [d.id, d.data(), d.version])).toEqual([["t1", { amount: -1 }, 2]]);
    await client.disableNetwork();
    expect((await getDocs(collection(TX))).docs.map((d) => [d.id, d.data(), d.version])).toEqual([["t1", { amount: -1 }, 2]]);
  });

  it("clearing a user's local data drops their cache and queue only: a new client delivers nothing and reads nothing offline", async () => {
    const server = new MemoryServer();
    const other = new DbClient({ transport: server, name: storeNameFor("u2") });
    await other.disableNetwork();
    void other.commit([{ kind: "set", path: "expenses/u2/items/x", data: { amount: 3 }, transforms: {}, merge: false }]);
    await vi.waitFor(async () => expect(await other.pendingWrites()).toBe(1));
    await other.close();
    await setDb(new DbClient({ transport: server, name: storeNameFor("u1") }));
    await setDoc(doc(`${TX}/cached`), { amount: 1 });
    await disableNetwork();
    void setDoc(doc(`${TX}/queued`), { amount: 2 }).catch(() => {});
    await clearLocalData("u1");
    const names = (await indexedDB.databases()).map((d) => d.name);
    expect(names).not.toContain(storeNameFor("u1"));
    expect(names).toContain(storeNameFor("u2"));

    const next = new DbClient({ transport: server, name: storeNameFor("u1") });
    await setDb(next);
    expect(await next.pendingWrites()).toBe(0);
    await disableNetwork();
    await expect(getDoc(doc(`${TX}/cached`))).rejects.toMatchObject({ code: "unavailable" });
    expect(server.peek(`${TX}/queued`)).toBeNull();
    await next.clearLocalData();
  });
});

describe("tabs of one device", () => {
  it("share the queue: one tab's offline write is shown and delivered by another, and settles in the first", async () => {
    const server = new MemoryServer();
    const name = `tabs-${Math.random()}`;
    const first = new DbClient({ transport: server, name, retryMs: 5 });
    const second = new DbClient({ transport: server, name, retryMs: 5 });
    try {
      await first.pendingWrites();
      await second.disableNetwork();
      await first.disableNetwork();
      const write = first.commit([{ kind: "set", path: `${TX}/t1`, data: { amount: 1 }, transforms: {}, merge: false }]);
      await vi.waitFor(async () => expect(await second.pendingWrites()).toBe(1));
      expect((await second.getDocs(collection(TX))).docs.map((d) => d.data())).toEqual([{ amount: 1 }]);
      await second.enableNetwork();
      await write;
      expect(server.peek(`${TX}/t1`)).toEqual({ amount: 1 });
      expect(server.appliedCommits).toBe(1);
      await vi.waitFor(async () => expect(await first.pendingWrites()).toBe(0));
    } finally {
      await first.close();
      await second.close();
    }
  });

  it("deliver only while holding the device's delivery lock, one tab at a time", async () => {
    let tail = Promise.resolve();
    let held = 0;
    const names = new Set<string>();
    const locks = {
      request: (name: string, work: () => Promise<unknown>) => {
        names.add(name);
        const run = tail.then(async () => {
          held++;
          try {
            return await work();
          } finally {
            held--;
          }
        });
        tail = run.then(() => undefined, () => undefined);
        return run;
      },
    };
    Object.defineProperty(navigator, "locks", { value: locks, configurable: true });
    const server = new MemoryServer();
    const sentUnlocked: string[] = [];
    const guarded: Transport = {
      get: (r) => server.get(r),
      query: (r) => server.query(r),
      sum: (r) => server.sum(r),
      commit: (r) => {
        if (held !== 1) sentUnlocked.push(r.id);
        return server.commit(r);
      },
    };
    const name = `locked-${Math.random()}`;
    const tabs = [new DbClient({ transport: guarded, name }), new DbClient({ transport: guarded, name })];
    try {
      const writes = tabs.flatMap((tab, t) =>
        [1, 2, 3].map((i) => tab.commit([{ kind: "set", path: `${TX}/t${t}${i}`, data: { i }, transforms: {}, merge: false }])),
      );
      await Promise.all(writes);
      expect(sentUnlocked).toEqual([]);
      expect([...names]).toEqual([`${name}:flush`]);
      expect(server.appliedCommits).toBe(6);
    } finally {
      await Promise.all(tabs.map((tab) => tab.close()));
      Reflect.deleteProperty(navigator, "locks");
    }
  });
});
