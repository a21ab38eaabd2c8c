// Servers as separate processes for the benchmarks, so that several of them use several cores.
import { spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { freePort } from "../scripts/freePort";

export interface ServerProcess {
  origin: string;
  stop: () => Promise<void>;
}

function stopped(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    // An ended child emits no second `exit`, so waiting for one would hang. A child killed by a
    // signal has a null `exitCode`, hence the look at `signalCode`.
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else {
      child.once("exit", () => resolve());
      child.kill("SIGTERM");
    }
  });
}

/** Starts `node --import tsx server/main.ts` with `env` added (no site, no scheduled mail) and waits until it listens. */
export async function startServer(env: Record<string, string>): Promise<ServerProcess> {
  const [port, converterPort] = [await freePort(), await freePort()];
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tallora-bench-server-"));
  const root = path.join(import.meta.dirname, "..");
  const child = spawn(process.execPath, ["--import", "tsx", path.join(root, "server/main.ts")], {
    cwd: root,
    env: { ...process.env, HOST: "127.0.0.1", PORT: String(port), CONVERTER_PORT: String(converterPort), DATA_DIR: dataDir, SERVE_SITE: "0", SCHEDULED_MAIL: "off", ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  const stop = async () => {
    await stopped(child);
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  // Collected across chunks, as the awaited words may arrive split in two, and quoted in the error
  // if the server ends early. Reading both pipes also keeps the child from blocking on a full one.
  let output = "";
  try {
    await new Promise<void>((resolve, reject) => {
      child.stdout.setEncoding("utf8").on("data", (chunk: string) => {
        output += chunk;
        if (output.includes("Tallora is running")) resolve();
      });
      child.stderr.setEncoding("utf8").on("data", (chunk: string) => (output += chunk));
      // Once the promise has resolved, this rejection has no effect, so a later `stop` raises no
      // error here.
      child.once("exit", (code) => reject(new Error(`The server ended (${code}) before it listened:\n${output}`)));
    });
  } catch (error) {
    // The child has usually exited already, in which case this only removes its data directory.
    await stop();
    throw error;
  }
  return { origin: `http://127.0.0.1:${port}`, stop };
}
