// A real server process (server/main.ts) on free loopback ports and a data folder of its own, for tests that run
// several servers side by side.
import { spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { waitForHealth } from "./globalSetup";
import { freePort } from "../../scripts/freePort";

const ROOT = path.resolve(__dirname, "../..");

export interface ServerProcess {
  url: string;
  /** Its DATA_DIR: the mail outbox lives there. */
  dataDir: string;
  child: ChildProcess;
  /** Ends the process (SIGKILL: no chance to finish anything) and waits for it; a second call does nothing. */
  kill(signal?: NodeJS.Signals): Promise<void>;
  /** Ends the process and removes its data folder. */
  stop(): Promise<void>;
}

/** Spawns the server with `env` over the defaults (no scheduled mail, no site) and waits until it answers. */
export async function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  const port = await freePort();
  const converterPort = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tallora-server-"));
  // tsx as a loader in this one process, not its command-line wrapper: a signal must reach the server itself.
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    cwd: ROOT,
    env: {
      ...process.env,
      HOST: "127.0.0.1",
      PORT: String(port),
      CONVERTER_PORT: String(converterPort),
      DATA_DIR: dataDir,
      SCHEDULED_MAIL: "off",
      SERVE_SITE: "0",
      NEXT_TELEMETRY_DISABLED: "1",
      ...env,
    },
    stdio: ["ignore", "ignore", "inherit"],
  });
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  const kill = async (signal: NodeJS.Signals = "SIGTERM") => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    await exited;
  };
  const stop = async () => {
    await kill();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await waitForHealth(url, child);
  } catch (error) {
    await stop();
    throw error;
  }
  return { url, dataDir, child, kill, stop };
}

/** A JSON POST to the server at `baseUrl`, with the ID token when given; the reply's status and text as sent. */
export async function postJson(baseUrl: string, route: string, body: unknown, token?: string): Promise<{ status: number; text: string }> {
  const res = await fetch(`${baseUrl}${route}`, {
    method: "POST",
    headers: { "Content-Type": "application/json", ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: res.status, text: await res.text() };
}
