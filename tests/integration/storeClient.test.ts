// The client library against the real server, in-process.
import "fake-indexeddb/auto";
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { DbClient } from "../../platform/db/client";
import { httpTransport } from "../../platform/db/transport";
import {
  collection,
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
  setDb,
  setDoc,
  startAfter,
  sum,
  where,
  writeBatch,
} from "../../platform/db/index";
import { setIdTokenSource, setSignedInUidSource, signedInUserChanged } from "../../platform/auth/idToken";
import { getPendingWrites } from "../../platform/db/index";
import type { CommitRequest } from "../../platform/db/protocol";
import { authFor, startTestApp } from "../../server/store/testing";

let server: Awaited<ReturnType<typeof startTestApp>>;
let dropNextCommitAnswer = false;
let token: string | null = "token-u1";

function injectFetch(app: FastifyInstance): typeof fetch {
  return async (input, init) => {
    const res = await app.inject({
      method: "POST",
      url: String(input),
      headers: init?.headers as Record<string, string>,
      payload: init?.body as string,
    });
    if (dropNextCommitAnswer && String(input).endsWith("/commit")) {
      dropNextCommitAnswer = false;
      throw new TypeError("network connection was lost");
    }
    return new Response(res.body, { status: res.statusCode, headers: { "content-type": "application/json" } });
  };
}

let client: DbClient;
beforeEach(async () => {
  server = await startTestApp();
  token = "token-u1";
  const transport = httpTransport({ fetch: injectFetch(server.app), getToken: async () => token });
  client = new DbClient({ transport, name: `roundtrip-${Math.random()}`, retryMs: 5, maxRetryMs: 20 });
  await setDb(client);
});
afterEach(async () => {
  await setDb(null);
  await server.close();
});

const TX = "expenses/u1/items";

async function read(path: string) {
  const uid = path.split("/")[1];
  const res = await server.app.inject({ method: "POST", url: "/v1/db/get", headers: authFor(uid), payload: { path } });
  return (res.json() as { doc: { data: unknown } | null }).doc?.data ?? null;
}

it("writes a transaction with its balance increment, pages the list and sums it on the server", async () => {
  await setDoc(doc("accounts/u1/items/a"), { name: "Cash", balance: 0 });
  for (let i = 1; i <= 5; i++) {
    const b = writeBatch();
    b.set(doc(`${TX}/t${i}`), { occurred_on: `2024-01-0${i}`, amount: i % 2 ? -10 * i : 10 * i, currency: "CAD" });
    b.update(doc("accounts/u1/items/a"), { balance: increment(i % 2 ? -10 * i : 10 * i) });
    await b.commit();
  }
  expect((await getDoc(doc("accounts/u1/items/a"))).data()).toEqual({ name: "Cash", balance: -30 });
  const page = query(collection(TX), orderBy("occurred_on", "desc"), limit(2));
  const first = await getDocs(page);
  const second = await getDocs(query(page, startAfter(first.cursor!)));
  expect([...first.docs, ...second.docs].map((d) => d.id)).toEqual(["t5", "t4", "t3", "t2"]);
  const totals = await Promise.all([
    getAggregateFromServer(collection(TX), { s: sum("amount") }),
    getAggregateFromServer(query(collection(TX), where("amount", ">", 0)), { s: sum("amount") }),
    getAggregateFromServer(query(collection(TX), where("amount", "<", 0)), { s: sum("amount") }),
  ]);
  expect(totals.map((t) => t.data().s)).toEqual([-30, 60, -90]);
});

it("delivers offline writes in order after reconnect and applies a re-sent commit once", async () => {
  await setDoc(doc("accounts/u1/items/a"), { balance: 0 });
  await disableNetwork();
  const pending = [1, 2, 3].map((i) => setDoc(doc("accounts/u1/items/a"), { balance: increment(i), last: i }, { merge: true }));
  expect((await getDoc(doc("accounts/u1/items/a"))).data()).toEqual({ balance: 6, last: 3 });
  dropNextCommitAnswer = true;
  await enableNetwork();
  await Promise.all(pending);
  await disableNetwork();
  expect((await getDoc(doc("accounts/u1/items/a"))).data()).toEqual({ balance: 6, last: 3 });
  await enableNetwork();
  expect((await getDoc(doc("accounts/u1/items/a"))).data()).toEqual({ balance: 6, last: 3 });
});

it("takes a record made, edited under its version and deleted offline, once each, and reports versions as the server counts", async () => {
  const record = doc(`${TX}/r1`);
  const account = doc("accounts/u1/items/a");
  await setDoc(account, { balance: 0 });
  expect((await getDoc(account)).version).toBe(1);
  await disableNetwork();
  const made = writeBatch().set(record, { amount: -5 }).update(account, { balance: increment(-5) }).commit();
  const fresh = await getDoc(record);
  expect(fresh.version).toBe(1);
  const edited = writeBatch()
    .set(record, { amount: -8 }, { precondition: { version: fresh.version! } })
    .update(account, { balance: increment(-3) })
    .commit();
  const before = (await getDocs(collection(TX))).docs[0];
  expect(before.version).toBe(2);
  const deleted = writeBatch().delete(record, { precondition: { version: before.version } }).update(account, { balance: increment(8) }).commit();
  expect((await getDoc(account)).data()).toEqual({ balance: 0 });
  expect((await getDoc(account)).version).toBe(4);
  await enableNetwork();
  await Promise.all([made, edited, deleted]);
  const onServer = await getDoc(account);
  expect(onServer.metadata.fromCache).toBe(false);
  expect([onServer.data(), onServer.version]).toEqual([{ balance: 0 }, 4]);
  expect((await getDoc(record)).version).toBeNull();
  // The delete kept the count: the record made again starts after it.
  await setDoc(record, { amount: 1 }, { precondition: { exists: false } });
  expect((await getDoc(record)).version).toBe(4);
});

it("rejects a refused batch, drops it and restores the local view", async () => {
  await setDoc(doc(`${TX}/t1`), { amount: 1 });
  const b = writeBatch();
  b.delete(doc(`${TX}/t1`));
  b.set(doc("expenses/u2/items/x"), { amount: 1 });
  const refused = b.commit();
  expect((await getDocs(collection(TX))).size).toBe(0);
  await expect(refused).rejects.toMatchObject({ code: "permission-denied" });
  expect((await getDocs(collection(TX))).docs.map((d) => d.id)).toEqual(["t1"]);
  expect(await client.pendingWrites()).toBe(0);
});

it("without a token refuses server reads but keeps the cache readable offline, and holds writes", async () => {
  await setDoc(doc(`${TX}/t1`), { amount: 1 });
  await getDocs(collection(TX));
  token = null;
  await expect(getDocs(collection(TX))).rejects.toMatchObject({ code: "unauthenticated" });
  const held = setDoc(doc(`${TX}/t2`), { amount: 2 });
  await disableNetwork();
  expect((await getDocs(collection(TX))).docs.map((d) => d.id)).toEqual(["t1", "t2"]);
  token = "token-u1";
  await enableNetwork();
  await held;
  await vi.waitFor(async () => expect(await client.pendingWrites()).toBe(0));
});

it("keeps each user's queue on the device for them: sent only with its owner's token, after others signed in and out", async () => {
  await setDb(null);
  const sent: { token: string | undefined; paths: string[] }[] = [];
  const inject = injectFetch(server.app);
  vi.stubGlobal("fetch", (async (input, init) => {
    if (String(input).endsWith("/commit")) {
      const token = (init?.headers as Record<string, string>).Authorization?.replace("Bearer ", "");
      sent.push({ token, paths: (JSON.parse(init?.body as string) as CommitRequest).writes.map((w) => w.path) });
    }
    return inject(input, init);
  }) as typeof fetch);
  let who: string | null = "ua";
  setSignedInUidSource(() => who);
  setIdTokenSource(async () => (who ? `token-${who}` : null));
  const signIn = (uid: string | null) => {
    who = uid;
    signedInUserChanged();
  };
  try {
    await disableNetwork();
    void setDoc(doc("expenses/ua/items/t1"), { amount: -5 });
    await vi.waitFor(() => expect(getPendingWrites().count).toBe(1));
    signIn("ub");
    expect(getPendingWrites().count).toBe(0);
    await setDoc(doc("expenses/ub/items/own"), { amount: 1 });
    expect((await getDocs(collection("expenses/ub/items"))).docs.map((d) => d.id)).toEqual(["own"]);
    signIn(null);
    expect(await read("expenses/ua/items/t1")).toBeNull();
    signIn("ua");
    await vi.waitFor(async () => expect(await read("expenses/ua/items/t1")).toEqual({ amount: -5 }));
    await vi.waitFor(() => expect(getPendingWrites().count).toBe(0));
    expect(sent.filter((s) => s.paths.includes("expenses/ua/items/t1")).map((s) => s.token)).toEqual(["token-ua"]);
    expect(sent.filter((s) => s.token === "token-ub").flatMap((s) => s.paths)).toEqual(["expenses/ub/items/own"]);
  } finally {
    signIn(null);
    setSignedInUidSource(() => null);
    setIdTokenSource(async () => null);
    vi.unstubAllGlobals();
  }
});

it("forgets cached documents another device deleted", async () => {
  await setDoc(doc(`${TX}/t1`), { amount: 1 });
  await setDoc(doc(`${TX}/t2`), { amount: 2 });
  await getDocs(collection(TX));
  await server.app.inject({
    method: "POST",
    url: "/v1/db/commit",
    headers: { authorization: "Bearer token-u1" },
    payload: { id: "other-device-000001", writes: [{ kind: "delete", path: `${TX}/t1` }] },
  });
  expect((await getDocs(collection(TX))).docs.map((d) => d.id)).toEqual(["t2"]);
  await disableNetwork();
  expect((await getDocs(collection(TX))).docs.map((d) => d.id)).toEqual(["t2"]);
});
