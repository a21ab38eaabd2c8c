import { afterEach, describe, expect, it } from "vitest";
import { CONFORMANCE_CASES } from "./conformance";
import { deleteLocalStore, LocalStore, type QueuedCommit, type ServerDoc } from "./localStore";
import { runQuery, type DocData, type QuerySpec, type Write } from "./semantics";

const COLL = "c/u/items";
let opened: LocalStore[] = [];
let names = 0;

async function open(name = `local-store-test-${++names}`): Promise<LocalStore> {
  const store = await LocalStore.open(name);
  opened.push(store);
  return store;
}

afterEach(async () => {
  opened.forEach((s) => s.close());
  opened = [];
});

const specOf = (c: (typeof CONFORMANCE_CASES)[number]): QuerySpec => ({
  collection: COLL,
  filters: c.filters ?? [],
  orders: c.orders ?? [],
  limit: c.limit ?? null,
  startAfter: c.startAfter ?? null,
});

const setWrite = (id: string, data: DocData): Write => ({ kind: "set", path: `${COLL}/${id}`, data, transforms: {}, merge: false });

function commitOf(writes: Write[], n: number): QueuedCommit {
  return { id: `commit-${n}`, writes, createdAt: "2024-05-01T00:00:00.000Z" };
}

describe("the local view answers the conformance table", () => {
  it.each(CONFORMANCE_CASES.map((c) => [c.name, c] as const))("%s", async (_name, c) => {
    const entries = Object.entries(c.docs);
    // Once with every document cached, once with every other one only in a queued write.
    const cached = await open();
    await cached.putDocs(entries.map(([id, data]) => ({ path: `${COLL}/${id}`, data, version: 1 })));
    const split = await open();
    await split.putDocs(entries.filter((_, i) => i % 2 === 0).map(([id, data]) => ({ path: `${COLL}/${id}`, data, version: 1 })));
    await split.enqueue(commitOf(entries.filter((_, i) => i % 2 === 1).map(([id, data]) => setWrite(id, data)), 1));
    for (const store of [cached, split]) expect(store.queryView(specOf(c)).map((d) => d.id)).toEqual(c.ids);
  });
});

/** A small deterministic generator, so a failing sequence can be replayed. */
function random(seed: number) {
  let a = seed;
  const next = () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)];
  return { next, pick };
}

const SPECS: Omit<QuerySpec, "collection">[] = [
  { filters: [], orders: [], limit: null, startAfter: null },
  { filters: [], orders: [{ field: "day", dir: "desc" }], limit: 5, startAfter: null },
  { filters: [{ field: "cat", op: "==", value: "a" }], orders: [{ field: "day", dir: "asc" }], limit: 3, startAfter: null },
  { filters: [], orders: [{ field: "amount", dir: "asc" }, { field: "day", dir: "desc" }], limit: 4, startAfter: { values: [2, "2024-01-03"], id: "d10" } },
  { filters: [{ field: "amount", op: ">=", value: 1 }], orders: [{ field: "day", dir: "desc" }], limit: null, startAfter: { values: ["2024-01-02"], id: "d20" } },
  { filters: [], orders: [{ field: "day", dir: "desc" }], limit: 0, startAfter: null },
];

describe("the local view's indexes and queued writes stay current", () => {
  it("answers every query as a full scan of the view does, through cache updates, queued writes and settled commits", async () => {
    const name = "local-store-test-changes";
    await deleteLocalStore(name);
    const store = await open(name);
    const rnd = random(7);
    const ids = Array.from({ length: 40 }, (_, i) => `d${i}`);
    const data = (): DocData | null => {
      if (rnd.next() < 0.15) return null;
      const doc: DocData = { cat: rnd.pick(["a", "b"]) };
      if (rnd.next() < 0.85) doc.day = rnd.pick(["2024-01-01", "2024-01-02", "2024-01-03", "2024-01-04", 7, null]);
      if (rnd.next() < 0.9) doc.amount = rnd.pick([0, 1, 2, 3, "2"]);
      return doc;
    };
    const serverDoc = (id: string): ServerDoc => ({ path: `${COLL}/${id}`, data: data(), version: 1 + Math.floor(rnd.next() * 5) });
    const write = (id: string): Write => {
      const path = `${COLL}/${id}`;
      const fields = data() ?? {};
      switch (rnd.pick(["set", "merge", "update", "create", "delete"] as const)) {
        case "set":
          return setWrite(id, fields);
        case "merge":
          return { kind: "set", path, data: fields, transforms: {}, merge: true };
        case "update":
          return { kind: "update", path, data: {}, transforms: { amount: { op: "increment", by: 1 } } };
        case "create":
          return { kind: "create", path, data: fields, transforms: {} };
        case "delete":
          return { kind: "delete", path };
      }
    };

    const check = async (step: number) => {
      const fresh = await LocalStore.open(name);
      try {
        for (const s of SPECS) {
          const spec = { ...s, collection: COLL };
          const view = ids.flatMap((id) => {
            const state = store.viewDoc(`${COLL}/${id}`);
            return state?.data ? [{ id, data: state.data, version: state.version }] : [];
          });
          const expected = runQuery(view, spec);
          expect(store.queryView(spec), `step ${step}: ${JSON.stringify(s)}`).toEqual(expected);
          // A store opened afresh rebuilds everything from disk: the one changed step by step must agree with it.
          expect(fresh.queryView(spec), `step ${step}, reopened: ${JSON.stringify(s)}`).toEqual(expected);
        }
      } finally {
        fresh.close();
      }
    };

    await store.putDocs(ids.map(serverDoc));
    await check(0);
    const queued: QueuedCommit[] = [];
    for (let step = 1; step <= 120; step++) {
      const roll = rnd.next();
      if (roll < 0.35) await store.putDocs([serverDoc(rnd.pick(ids)), serverDoc(rnd.pick(ids))]);
      else if (roll < 0.4) await store.putDocs(Array.from({ length: 70 }, () => serverDoc(rnd.pick(ids))));
      else if (roll < 0.8 || queued.length === 0) {
        const commit = commitOf([write(rnd.pick(ids)), write(rnd.pick(ids))], step);
        await store.enqueue(commit);
        queued.push(commit);
      } else {
        const commit = queued.shift()!;
        await store.settle(commit, commit.writes.map((w) => serverDoc(w.path.slice(COLL.length + 1))));
      }
      await check(step);
    }
  });
});
