import fs from "node:fs";
import path from "node:path";

// The app's version file: the version of package.json, stamped with the time of the build. The copy in public/
// follows package.json's version (for development and builds made without this step); the exported site gets a
// fresh stamp on every build.

export interface VersionInfo {
  version: string;
  build: number;
  releaseDate: string;
}

export function versionInfo(version: string, now: Date): VersionInfo {
  return { version, build: Math.floor(now.getTime() / 1000), releaseDate: now.toISOString() };
}

function readJson(file: string): unknown {
  try {
    return JSON.parse(fs.readFileSync(file, "utf8"));
  } catch {
    return null;
  }
}

function write(file: string, info: VersionInfo): void {
  fs.writeFileSync(file, `${JSON.stringify(info, null, 2)}\n`);
}

/** Writes `siteDir`/version.json (when the site was exported there) and brings public/version.json in step. */
export function writeVersionFiles(root: string, siteDir: string, now = new Date()): VersionInfo {
  const pkg = readJson(path.join(root, "package.json")) as { version?: unknown } | null;
  if (typeof pkg?.version !== "string" || pkg.version === "") throw new Error("package.json has no version");
  const info = versionInfo(pkg.version, now);
  const publicFile = path.join(root, "public", "version.json");
  const current = readJson(publicFile) as { version?: unknown } | null;
  if (current?.version !== info.version) write(publicFile, info);
  if (fs.existsSync(siteDir)) write(path.join(siteDir, "version.json"), info);
  return info;
}
