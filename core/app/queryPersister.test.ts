import type { PersistedClient } from "@tanstack/react-query-persist-client";
import { describe, expect, it, vi } from "vitest";
import { idbTextStorage, PERSIST_KEY, queryPersister } from "./queryPersister";

const snapshot = (n: number): PersistedClient => ({ timestamp: n, buster: "v", clientState: { mutations: [], queries: [] } });

describe("queryPersister", () => {
  it("writes at most once per 1000 ms, always the latest state, and restores it", async () => {
    const writes: number[] = [];
    const setItem = idbTextStorage.setItem.bind(idbTextStorage);
    const spy = vi.spyOn(idbTextStorage, "setItem").mockImplementation(async (key, value) => {
      writes.push(Date.now());
      await setItem(key, value);
    });
    try {
      const started = Date.now();
      let n = 0;
      while (Date.now() - started < 2200) {
        void queryPersister.persistClient(snapshot(++n));
        await new Promise((r) => setTimeout(r, 40));
      }
      await new Promise((r) => setTimeout(r, 1300));
      expect(writes.length).toBeGreaterThanOrEqual(2);
      expect(writes.length).toBeLessThanOrEqual(4);
      for (let i = 1; i < writes.length; i++) expect(writes[i] - writes[i - 1]).toBeGreaterThanOrEqual(995);
      expect((await queryPersister.restoreClient())?.timestamp).toBe(n);
    } finally {
      spy.mockRestore();
    }
  });

  it("restores nothing from an empty store, and forgets on remove", async () => {
    await queryPersister.removeClient();
    expect(await queryPersister.restoreClient()).toBeUndefined();
    await idbTextStorage.setItem(PERSIST_KEY, JSON.stringify(snapshot(7)));
    expect((await queryPersister.restoreClient())?.timestamp).toBe(7);
    await queryPersister.removeClient();
    expect(await idbTextStorage.getItem(PERSIST_KEY)).toBeNull();
  });
});
