// For a PostgreSQL test file: a database of its own on the run's cluster, or the reason the file is skipped.
import { afterAll, beforeAll, describe, inject } from "vitest";
import { createTestDatabase } from "./postgres";

const cluster = inject("postgres");
/** Why this run has no PostgreSQL, or null. */
export const postgresSkipped = "skipped" in cluster ? cluster.skipped : null;

/** Like `describe`, skipped (with the reason in its name) when the run has no PostgreSQL. */
export function describePostgres(name: string, body: () => void): void {
  if (postgresSkipped) describe.skip(`${name} (skipped: ${postgresSkipped})`, body);
  else describe(name, body);
}

/** A fresh database for the calling file, made before its tests and dropped after them; call inside `describePostgres`. */
export function useTestDatabase(): { url: () => string } {
  let made: Awaited<ReturnType<typeof createTestDatabase>> | null = null;
  beforeAll(async () => {
    if ("adminUrl" in cluster) made = await createTestDatabase(cluster.adminUrl);
  });
  afterAll(async () => {
    await made?.drop();
  });
  return {
    url: () => {
      if (!made) throw new Error("No test database: call url() inside a test");
      return made.url;
    },
  };
}

/** Another fresh database, for a test that needs an empty one; the caller drops it. */
export function freshDatabase(): ReturnType<typeof createTestDatabase> {
  if (!("adminUrl" in cluster)) throw new Error("No PostgreSQL in this run");
  return createTestDatabase(cluster.adminUrl);
}
