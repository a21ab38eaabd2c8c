// A server that commits until it is killed: one document per commit, each commit's number printed once the
// store has acknowledged it. Bounded, so that it stops by itself if nobody kills it.
import { openDocumentStore } from "../documentStore";
import { openDatabase } from "../index";

const MAX_COMMITS = 5000;

async function main(databaseUrl: string): Promise<void> {
  const handle = await openDatabase({ dataDir: "unused", databaseUrl });
  const store = openDocumentStore(handle);
  for (let k = 0; k < MAX_COMMITS; k++) {
    const outcome = await store.commit("killed", `killed-commit-${String(k).padStart(8, "0")}`, [
      { kind: "set", path: `kill/killed/items/d${k}`, data: { k }, transforms: {}, merge: false },
    ]);
    if (outcome.status !== 200) throw new Error(`commit ${k} failed with ${outcome.status}`);
    process.stdout.write(`${k}\n`);
  }
  await store.close();
  await handle.close();
}

main(process.argv[2]).catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
