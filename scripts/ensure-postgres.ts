import { execFileSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { pathToFileURL } from "node:url";

/** How long apt-get waits for the system's package lock when another install holds it, instead of failing at once. */
const PACKAGE_LOCK_WAIT_SECONDS = 900;
const DEBIAN_ROOT = "/usr/lib/postgresql";

/** The bin folder of Debian's newest installed PostgreSQL (it holds initdb, pg_ctl, postgres), or null. */
export function findPostgres(): string | null {
  if (!fs.existsSync(DEBIAN_ROOT)) return null;
  const versions = fs
    .readdirSync(DEBIAN_ROOT)
    .filter((v) => fs.existsSync(path.join(DEBIAN_ROOT, v, "bin", "initdb")))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length ? path.join(DEBIAN_ROOT, versions[0], "bin") : null;
}

// The server tests on PostgreSQL need its binaries; a root shell on a Debian-like system gets Debian's package.
function install(): void {
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  const waitForLock = ["-o", `DPkg::Lock::Timeout=${PACKAGE_LOCK_WAIT_SECONDS}`];
  console.log("No PostgreSQL found: installing Debian's postgresql package with apt-get (waiting for the package lock if needed)...");
  execFileSync("apt-get", [...waitForLock, "update", "-qq"], { stdio: "inherit", env });
  execFileSync("apt-get", [...waitForLock, "install", "-y", "-qq", "postgresql"], { stdio: "inherit", env });
}

/** The PostgreSQL bin folder, installed first where that is possible, or why there is none. */
export function ensurePostgres(): { bin: string } | { missing: string } {
  const found = findPostgres();
  if (found) return { bin: found };
  const isRoot = process.getuid?.() === 0;
  const hasApt = fs.existsSync("/usr/bin/apt-get") && fs.existsSync("/etc/debian_version");
  if (!isRoot || !hasApt) {
    return { missing: `no PostgreSQL under ${DEBIAN_ROOT} (on Debian or Ubuntu: "sudo apt-get install postgresql")` };
  }
  try {
    install();
  } catch (error) {
    return { missing: `installing Debian's postgresql failed: ${error instanceof Error ? error.message : String(error)}` };
  }
  const bin = findPostgres();
  return bin ? { bin } : { missing: `the postgresql package installed no binaries under ${DEBIAN_ROOT}` };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const result = ensurePostgres();
  if ("missing" in result) {
    console.error(`The server tests on PostgreSQL need it: ${result.missing}.`);
    process.exit(1);
  }
  console.log(`Server tests on PostgreSQL use ${result.bin}`);
}
