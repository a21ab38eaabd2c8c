import fs from "node:fs";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { canInstallDebianPackages, installDebianPackage } from "./debianPackage";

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

/** The PostgreSQL bin folder, installed first where that is possible, or why there is none. */
export function ensurePostgres(): { bin: string } | { missing: string } {
  const found = findPostgres();
  if (found) return { bin: found };
  if (!canInstallDebianPackages()) {
    return { missing: `no PostgreSQL under ${DEBIAN_ROOT} (on Debian or Ubuntu: "sudo apt-get install postgresql")` };
  }
  try {
    // The server tests on PostgreSQL need its binaries; a root shell on a Debian-like system gets Debian's package.
    installDebianPackage("postgresql", "No PostgreSQL found");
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
