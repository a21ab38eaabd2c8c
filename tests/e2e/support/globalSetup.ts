import { spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { TestProject } from "vitest/node";
import { z } from "zod";
import { buildSite } from "../../../scripts/build";
import { freePort } from "../../../scripts/freePort";
import { E2E_ADMIN_SECRET } from "./scenario";

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
    converterUrl: string;
    dataDir: string;
    siteDir: string;
  }
}

/** Waits until the server answers its health check; fails when it exits first or takes over 30 s. */
export async function waitForHealth(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The server exited with code ${child.exitCode}`);
    try {
      const res = await fetch(`${url}/v1/health`);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error("The server did not answer within 30 s");
}

let server: ChildProcess | undefined;
let dataDir: string | undefined;

/** Where a build notes the ports baked into it (beside it, not served), so a run reusing it serves on the same ones. */
const portsFile = (siteDir: string) => `${siteDir}.ports.json`;

const BuildPorts = z.object({ port: z.number().int(), converterPort: z.number().int() });
type BuildPorts = z.infer<typeof BuildPorts>;

/** The ports of the build in `siteDir`; fails when there is none to reuse. */
function portsOfBuild(siteDir: string): BuildPorts {
  const file = portsFile(siteDir);
  if (!fs.existsSync(file)) throw new Error(`E2E_SKIP_BUILD is set, but ${siteDir} holds no build of the browser tests: run them once without it`);
  return BuildPorts.parse(JSON.parse(fs.readFileSync(file, "utf8")));
}

/**
 * Builds the app once into a folder of its own (never the out/ that a server started by `npm start` serves), then
 * starts the real server on it, on free loopback ports with a fresh data folder.
 */
export async function setup(project: TestProject): Promise<void> {
  const root = path.resolve(__dirname, "../../..");
  const siteDir = path.join(root, ".e2e-out");
  // The app's and the converter's addresses are baked into the build: a reused build is served on its own ports.
  const reuse = Boolean(process.env.E2E_SKIP_BUILD);
  const { port, converterPort } = reuse ? portsOfBuild(siteDir) : { port: await freePort(), converterPort: await freePort() };
  const baseUrl = `http://127.0.0.1:${port}`;
  const converterUrl = `http://127.0.0.1:${converterPort}`;
  const env = {
    ...process.env,
    SITE_DIR: siteDir,
    NEXT_PUBLIC_PUBLIC_BASE_URL: baseUrl,
    NEXT_PUBLIC_CONVERTER_ORIGIN: converterUrl,
    NEXT_TELEMETRY_DISABLED: "1",
  };
  if (!reuse) {
    fs.rmSync(portsFile(siteDir), { force: true });
    await buildSite(env, { quiet: true });
    fs.writeFileSync(portsFile(siteDir), JSON.stringify({ port, converterPort } satisfies BuildPorts));
  }
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tallora-e2e-"));
  server = spawn(process.execPath, [path.join(root, "node_modules/tsx/dist/cli.mjs"), "server/main.ts"], {
    cwd: root,
    // STORE_TEST_FAULTS: the sync scenarios make chosen commits fail as server faults.
    env: {
      ...env,
      HOST: "127.0.0.1",
      PORT: String(port),
      CONVERTER_PORT: String(converterPort),
      DATA_DIR: dataDir,
      STORE_TEST_FAULTS: "1",
      ADMIN_SECRET: E2E_ADMIN_SECRET,
      SCHEDULED_MAIL: "off",
    },
    stdio: ["ignore", "inherit", "inherit"],
  });
  await waitForHealth(baseUrl, server);
  project.provide("baseUrl", baseUrl);
  project.provide("converterUrl", converterUrl);
  project.provide("dataDir", dataDir);
  project.provide("siteDir", siteDir);
}

export async function teardown(): Promise<void> {
  if (server && server.exitCode === null) {
    const exited = new Promise((resolve) => server?.once("exit", resolve));
    server.kill("SIGTERM");
    await exited;
  }
  if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
}
