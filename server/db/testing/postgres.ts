// A throwaway PostgreSQL cluster for the tests: made with initdb in a temporary folder, served on a free loopback
// port with fsync on, and removed at the end. Root may not run initdb, so as root it runs as the postgres user.
import { execFileSync } from "node:child_process";
import crypto from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import pg from "pg";
import { freePort } from "../../../scripts/freePort";

export interface Cluster {
  /** URL of the cluster's maintenance database, for making and dropping test databases. */
  adminUrl: string;
  stop: () => void;
  /** Stops the cluster the way a crash would (no shutdown checkpoint), then starts it again on the same port. */
  crashAndRestart: () => void;
}

const isRoot = () => process.getuid?.() === 0;

function run(bin: string, tool: string, args: string[]): void {
  const command = path.join(bin, tool);
  const [file, argv] = isRoot() ? ["runuser", ["-u", "postgres", "--", command, ...args]] : [command, args];
  execFileSync(file, argv, { stdio: ["ignore", "pipe", "pipe"] });
}

/** Makes and starts a cluster from the binaries in `bin`; a port taken meanwhile by someone else gets another try. */
export async function startCluster(bin: string): Promise<Cluster> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "tallora-pg-"));
  const data = path.join(dir, "data");
  const password = crypto.randomBytes(18).toString("base64url");
  const pwfile = path.join(dir, "pw");
  fs.writeFileSync(pwfile, password, { mode: 0o600 });
  if (isRoot()) {
    const uid = Number(execFileSync("id", ["-u", "postgres"]).toString());
    const gid = Number(execFileSync("id", ["-g", "postgres"]).toString());
    fs.chownSync(dir, uid, gid);
    fs.chownSync(pwfile, uid, gid);
  }
  const remove = () => fs.rmSync(dir, { recursive: true, force: true });
  try {
    run(bin, "initdb", ["-D", data, "-U", "postgres", "--auth=scram-sha-256", `--pwfile=${pwfile}`, "-E", "UTF8", "--no-sync"]);
    for (let attempt = 1; ; attempt++) {
      const port = await freePort();
      const options = `-c listen_addresses=127.0.0.1 -p ${port} -c unix_socket_directories=${dir} -c fsync=on -c max_connections=200`;
      try {
        run(bin, "pg_ctl", ["-D", data, "-l", path.join(dir, "log"), "-o", options, "-w", "-t", "60", "start"]);
      } catch (error) {
        if (attempt === 3) throw error;
        continue;
      }
      const stop = () => {
        try {
          run(bin, "pg_ctl", ["-D", data, "-m", "fast", "-w", "stop"]);
        } finally {
          remove();
        }
      };
      const crashAndRestart = () => {
        run(bin, "pg_ctl", ["-D", data, "-m", "immediate", "-w", "stop"]);
        run(bin, "pg_ctl", ["-D", data, "-l", path.join(dir, "log"), "-o", options, "-w", "-t", "60", "start"]);
      };
      return { adminUrl: `postgres://postgres:${password}@127.0.0.1:${port}/postgres`, stop, crashAndRestart };
    }
  } catch (error) {
    const log = path.join(dir, "log");
    const detail = fs.existsSync(log) ? `\n${fs.readFileSync(log, "utf8")}` : "";
    remove();
    throw new Error(`The test PostgreSQL did not start: ${error instanceof Error ? error.message : String(error)}${detail}`);
  }
}

/** A new empty database on the cluster; `drop` removes it, closing whatever is still connected. */
export async function createTestDatabase(adminUrl: string): Promise<{ url: string; drop: () => Promise<void> }> {
  const name = `t_${crypto.randomBytes(8).toString("hex")}`;
  const admin = async (statement: string) => {
    const client = new pg.Client({ connectionString: adminUrl });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  // The name is made here of hex digits only.
  await admin(`CREATE DATABASE ${name}`);
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return { url: url.href, drop: () => admin(`DROP DATABASE ${name} WITH (FORCE)`) };
}
