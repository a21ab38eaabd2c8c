// `npm run build`: the static export into SITE_DIR (default out/), then its version file and service worker. The
// unset NEXT_PUBLIC_* addresses are derived from the settings the server reads (PORT, CONVERTER_PORT,
// PUBLIC_BASE_URL), so the built pages and the server name the same addresses.
import { execFileSync } from "node:child_process";
import { createRequire } from "node:module";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { withBuildAddresses } from "../common/addresses";
import { writeServiceWorker } from "./service-worker";
import { siteDirOf } from "./siteDir";
import { writeVersionFiles } from "./version-file";

const ROOT = path.resolve(import.meta.dirname, "..");

/** Builds the site into the folder `env` names (SITE_DIR) and returns that folder; `quiet` keeps only the errors. */
export async function buildSite(env: NodeJS.ProcessEnv, { quiet = false } = {}): Promise<string> {
  const buildEnv = withBuildAddresses(env);
  const siteDir = siteDirOf(buildEnv, ROOT);
  const next = createRequire(import.meta.url).resolve("next/dist/bin/next");
  execFileSync(process.execPath, [next, "build"], { cwd: ROOT, env: buildEnv, stdio: quiet ? ["ignore", "ignore", "inherit"] : "inherit" });
  const info = writeVersionFiles(ROOT, siteDir);
  const worker = await writeServiceWorker(ROOT, siteDir);
  if (!quiet) {
    console.log(`version.json: ${info.version} (build ${info.build})`);
    console.log(`sw.js: ${worker.count} files kept for offline use (${Math.round(worker.size / 1024)} KB)`);
  }
  return siteDir;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  buildSite(process.env).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
