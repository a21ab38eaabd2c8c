import { QueryClient } from "@tanstack/react-query";
import type { PersistedClient } from "@tanstack/react-query-persist-client";
import "fake-indexeddb/auto";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { idbTextStorage, keptCopy, MIRRORED_MAX_CHARS, PERSIST_THROTTLE_MS, queryCacheKey, userQueryCache, type TextStorage } from "./queryPersister";

const snapshot = (n: number): PersistedClient => ({ timestamp: n, buster: "v", clientState: { mutations: [], queries: [] } });

/** A storage that records when each write happened and what it held. */
function recordingStorage() {
  const items = new Map<string, string>();
  const writes: { at: number; key: string; timestamp: number }[] = [];
  const storage: TextStorage = {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => {
      writes.push({ at: Date.now(), key, timestamp: (JSON.parse(value) as PersistedClient).timestamp });
      items.set(key, value);
    },
    removeItem: async (key) => void items.delete(key),
  };
  return { storage, items, writes };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("userQueryCache", () => {
  it("writes at most once per second, always the latest state, under the user's own key", async () => {
    const { storage, writes } = recordingStorage();
    const { persister } = userQueryCache("ann", storage);
    let n = 0;
    for (let t = 0; t < 2200; t += 40) {
      void persister.persistClient(snapshot(++n));
      await vi.advanceTimersByTimeAsync(40);
    }
    await vi.advanceTimersByTimeAsync(PERSIST_THROTTLE_MS);
    expect(writes.length).toBeGreaterThanOrEqual(2);
    expect(writes.length).toBeLessThanOrEqual(4);
    for (let i = 1; i < writes.length; i++) expect(writes[i].at - writes[i - 1].at).toBeGreaterThanOrEqual(PERSIST_THROTTLE_MS);
    expect(new Set(writes.map((w) => w.key))).toEqual(new Set([queryCacheKey("ann")]));
    expect((await persister.restoreClient())?.timestamp).toBe(n);
    expect(await userQueryCache("bob", storage).persister.restoreClient()).toBeUndefined();
  });

  it("saves at once when asked, outside the throttle, and drops waiting writes once closed", async () => {
    const { storage, writes } = recordingStorage();
    const cache = userQueryCache("ann", storage);
    void cache.persister.persistClient(snapshot(1));
    await vi.advanceTimersByTimeAsync(0);
    void cache.persister.persistClient(snapshot(2));
    const client = new QueryClient();
    client.setQueryData(["total"], 42);
    await cache.saveNow(client, "v");
    expect(writes.map((w) => w.timestamp)).toEqual([1, Date.now()]);
    expect((await cache.persister.restoreClient())?.clientState.queries[0]?.state.data).toBe(42);

    cache.close();
    await vi.advanceTimersByTimeAsync(PERSIST_THROTTLE_MS * 2);
    expect(writes).toHaveLength(2);
  });

  it("restores nothing from an empty store, and forgets on remove", async () => {
    const { storage, items } = recordingStorage();
    const { persister } = userQueryCache("ann", storage);
    expect(await persister.restoreClient()).toBeUndefined();
    items.set(queryCacheKey("ann"), JSON.stringify(snapshot(7)));
    expect((await persister.restoreClient())?.timestamp).toBe(7);
    await persister.removeClient();
    expect(items.size).toBe(0);
  });
});

/** A query's state as a dehydrated cache holds it, with `data`. */
function queryState(data: unknown): PersistedClient["clientState"]["queries"][number]["state"] {
  return {
    data,
    dataUpdatedAt: 1,
    dataUpdateCount: 1,
    error: null,
    errorUpdatedAt: 0,
    errorUpdateCount: 0,
    fetchFailureCount: 0,
    fetchFailureReason: null,
    fetchMeta: null,
    fetchStatus: "idle",
    isInvalidated: false,
    status: "success",
  };
}

describe("what the persisted copy keeps", () => {
  const withData = (data: unknown): PersistedClient => ({
    timestamp: 1,
    buster: "v",
    clientState: { mutations: [], queries: [{ queryKey: ["q"], queryHash: '["q"]', dehydratedAt: 1, state: queryState(data) }] },
  });
  const keptData = (data: unknown) => keptCopy(withData(data)).clientState.queries[0].state.data;

  it.each<[string, unknown, unknown]>([
    ["a paged list keeps its first page", { pages: [["a"], ["b"], ["c"]], pageParams: [null, "a", "b"] }, { pages: [["a"]], pageParams: [null] }],
    ["a list of one page stays whole", { pages: [["a"]], pageParams: [null] }, { pages: [["a"]], pageParams: [null] }],
    ["an object that only has pages is no paged list", { pages: [1, 2] }, { pages: [1, 2] }],
    ["other data stays as it is", [1, 2, 3], [1, 2, 3]],
    ["no data", undefined, undefined],
  ])("%s", (_, data, kept) => {
    expect(keptData(data)).toEqual(kept);
  });

  it("writes only the first page, through the throttle and at once", async () => {
    const { storage, items } = recordingStorage();
    const cache = userQueryCache("ann", storage);
    const client = new QueryClient();
    client.setQueryData(["list"], { pages: [["a"], ["b"]], pageParams: [null, "a"] });
    await cache.saveNow(client, "v");
    expect(JSON.parse(items.get(queryCacheKey("ann"))!).clientState.queries[0].state.data).toEqual({ pages: [["a"]], pageParams: [null] });
  });
});

describe("the device's text store", () => {
  beforeEach(() => vi.useRealTimers());
  const key = queryCacheKey("mirror-test");

  it("reads a short text back from local storage, and never an older short copy once a long one is written", async () => {
    await idbTextStorage.setItem(key, "short");
    expect(localStorage.getItem(key)).toBe("short");
    expect(await idbTextStorage.getItem(key)).toBe("short");
    const long = "x".repeat(MIRRORED_MAX_CHARS + 1);
    await idbTextStorage.setItem(key, long);
    expect(localStorage.getItem(key)).toBeNull();
    expect(await idbTextStorage.getItem(key)).toBe(long);
    await idbTextStorage.setItem(key, "short again");
    await idbTextStorage.removeItem(key);
    expect(localStorage.getItem(key)).toBeNull();
    expect(await idbTextStorage.getItem(key)).toBeNull();
  });
});
