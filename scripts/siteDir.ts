import path from "node:path";

/** Where a build exports the site and the server serves it from: SITE_DIR (relative to `root`), else out/. */
export function siteDirOf(env: Record<string, string | undefined>, root: string): string {
  return path.resolve(root, env.SITE_DIR?.trim() || "out");
}
