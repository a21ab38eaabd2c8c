// The embedded file of a data folder, opened as the server opens it, for tests and benchmarks that work on it directly.
import { openDatabase } from "../index";
import type { SqliteHandle } from "../sqlite";

export async function openSqliteFile(dataDir: string): Promise<SqliteHandle> {
  const handle = await openDatabase({ dataDir, databaseUrl: null });
  if (handle.engine !== "sqlite") throw new Error("Expected the embedded database");
  return handle;
}
