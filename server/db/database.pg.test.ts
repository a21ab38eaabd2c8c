import { sql } from "kysely";
import { expect, it } from "vitest";
import { openDatabase } from "./index";
import { stepsFor } from "./migrations";
import { describePostgres, freshDatabase } from "./testing/database";
import { openTogether } from "./testing/openers";

describePostgres("the data-access layer on PostgreSQL", () => {
  const allSteps = stepsFor("postgres").flatMap(({ module, steps }) => steps.map((_, step) => ({ module, step })));

  it("brings an empty database up once when three servers start on it together, and opens it again unchanged", async () => {
    const { url, drop } = await freshDatabase();
    try {
      const results = await openTogether(3, "unused", url);
      expect(results).toEqual([0, 1, 2].map(() => ({ code: 0, stderr: "" })));
      const handle = await openDatabase({ dataDir: "unused", databaseUrl: url });
      try {
        expect(handle.engine).toBe("postgres");
        const steps = await handle.db.selectFrom("schema_steps").select(["module", "step"]).orderBy("module").orderBy("step").execute();
        expect(steps).toEqual([...allSteps].sort((a, b) => (a.module === b.module ? a.step - b.step : a.module < b.module ? -1 : 1)));
        await handle.db.insertInto("commits").values({ uid: "u", id: "c", status: 200, reply: "{}", created_at: 1_700_000_000_000 }).execute();
        // Epoch milliseconds come back as numbers, not as BIGINT text.
        expect(await handle.db.selectFrom("commits").select("created_at").executeTakeFirst()).toEqual({ created_at: 1_700_000_000_000 });
        const fsync = await sql<{ fsync: string }>`SHOW fsync`.execute(handle.db);
        expect(fsync.rows[0].fsync).toBe("on");
      } finally {
        await handle.close();
      }
    } finally {
      await drop();
    }
  });
});
