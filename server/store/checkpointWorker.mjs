// Checkpoints of the database's write-ahead log on a connection of this worker thread: after a large commit, copying
// the log into the file and syncing both takes tens of milliseconds that the server's own thread does not wait for.
// Plain JavaScript, so the thread starts without the server's TypeScript loader.
import Database from "better-sqlite3";
import { parentPort, workerData } from "node:worker_threads";

const db = new Database(workerData.file, { fileMustExist: true });
// The copied pages and the log are on disk before the log is reused.
db.pragma("synchronous = FULL");

parentPort.on("message", () => {
  // Passive: takes no lock that the server's reads and writes wait for; what a running write holds is copied next time.
  db.pragma("wal_checkpoint(PASSIVE)");
  parentPort.postMessage("done");
});
