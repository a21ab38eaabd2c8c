// A working store for tests, backed by memory: no server, the client's cache and queue in fake-indexeddb.
//
//   import { installMemoryDb } from "@/platform/db/testing";
//   let store: Awaited<ReturnType<typeof installMemoryDb>>;
//   beforeEach(async () => { store = await installMemoryDb(); });
//
// Then code under test calls `getDocs`, `writeBatch` etc. from "@/platform/db" as usual. `store.server.peek(path)`
// reads what the "server" holds, `store.seed(path, data)` puts a document there, and `store.client` is the client
// (`pendingWrites()`, `disableNetwork()`...). Each call starts from an empty store and an empty device cache.
import "fake-indexeddb/auto";
import { DbClient } from "./client";
import { setDb, type DocData } from "./index";
import { MemoryServer } from "./memoryServer";
import { setWrite, DocumentReference } from "./refs";

export { MemoryServer } from "./memoryServer";

let counter = 0;

export interface MemoryDb {
  server: MemoryServer;
  client: DbClient;
  /** Writes a document straight into the server (not through the client's queue). */
  seed(path: string, data: DocData): Promise<void>;
}

export async function installMemoryDb(server: MemoryServer = new MemoryServer()): Promise<MemoryDb> {
  const client = new DbClient({ transport: server, name: `memory-store-${Date.now()}-${++counter}`, retryMs: 10, maxRetryMs: 50 });
  await setDb(client);
  return {
    server,
    client,
    seed: async (path, data) => {
      await server.commit({ id: `seed-${String(++counter).padStart(16, "0")}`, writes: [setWrite(new DocumentReference(path), data)] });
    },
  };
}
