import { spawn } from "node:child_process";
import path from "node:path";

const script = path.join(import.meta.dirname, "openOnce.ts");

/**
 * Opens one database from `count` processes at the same moment: each is started and loaded first, then all are
 * told to open at once. Gives each one's exit code and error output.
 */
export async function openTogether(count: number, dataDir: string, databaseUrl = ""): Promise<{ code: number | null; stderr: string }[]> {
  const children = Array.from({ length: count }, () => spawn(process.execPath, ["--import", "tsx", script, dataDir, databaseUrl], { stdio: ["pipe", "pipe", "pipe"] }));
  const results = children.map(
    (child) =>
      new Promise<{ code: number | null; stderr: string }>((resolve) => {
        let stderr = "";
        child.stderr.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
        child.on("close", (code) => resolve({ code, stderr }));
      }),
  );
  await Promise.all(children.map((child) => new Promise((resolve) => child.stdout.once("data", resolve))));
  for (const child of children) child.stdin.end("go\n");
  return Promise.all(results);
}
