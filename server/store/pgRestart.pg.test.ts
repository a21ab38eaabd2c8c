import { afterAll, beforeAll, expect, it } from "vitest";
import { ensurePostgres } from "../../scripts/ensure-postgres";
import { openDocumentStore } from "../db/documentStore";
import { openDatabase, type DatabaseHandle } from "../db/index";
import { describePostgres } from "../db/testing/database";
import { createTestDatabase, startCluster, type Cluster } from "../db/testing/postgres";

// A cluster of its own: crashing the run's shared one would fail the other files' tests.
describePostgres("an acknowledged commit and a crash of PostgreSQL", () => {
  let cluster: Cluster;
  let url: string;
  beforeAll(async () => {
    const found = ensurePostgres();
    if ("missing" in found) throw new Error(found.missing);
    cluster = await startCluster(found.bin);
    url = (await createTestDatabase(cluster.adminUrl)).url;
  }, 120_000);
  afterAll(() => cluster?.stop());

  it("keeps every commit it acknowledged when the database stops without a shutdown and starts again", async () => {
    let handle: DatabaseHandle = await openDatabase({ dataDir: "", databaseUrl: url });
    const store = openDocumentStore(handle);
    const acknowledged: string[] = [];
    await Promise.all(
      Array.from({ length: 4 }, async (_, stream) => {
        for (let i = 0; i < 10; i++) {
          const id = `s${stream}-${i}`;
          const { status } = await store.commit("u", `crash-${id}-000000000000`, [
            { kind: "set", path: `expenses/u/items/${id}`, data: { amount: -(i + 1), occurred_on: "2026-03-01" }, transforms: {}, merge: false },
          ]);
          if (status === 200) acknowledged.push(id);
        }
      }),
    );
    await store.close();
    await handle.close();

    cluster.crashAndRestart();

    handle = await openDatabase({ dataDir: "", databaseUrl: url });
    const after = openDocumentStore(handle);
    try {
      expect(acknowledged).toHaveLength(40);
      for (const id of acknowledged) expect((await after.getDoc(`expenses/u/items/${id}`)).doc?.data, id).toEqual({ amount: -(Number(id.split("-")[1]) + 1), occurred_on: "2026-03-01" });
    } finally {
      await after.close();
      await handle.close();
    }
  }, 120_000);
});
