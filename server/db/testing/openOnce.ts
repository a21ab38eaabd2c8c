// A server's start in miniature, for tests that start several at once: opens the database named by the
// arguments (a data folder, and a PostgreSQL URL or nothing), brings it up to date and closes it. It says
// "ready" once loaded and opens when a line comes in, so that all of them open at the same moment.
import { openDatabase } from "../index";

const [dataDir, databaseUrl] = process.argv.slice(2);
process.stdin.once("data", () => {
  process.stdin.pause();
  openDatabase({ dataDir, databaseUrl: databaseUrl || null })
    .then((handle) => handle.close())
    .catch((error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    });
});
process.stdout.write("ready\n");
