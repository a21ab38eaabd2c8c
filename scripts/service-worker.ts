// Builds sw.js in the exported site after `next build`: the worker of platform/serviceWorker/ with the list of every
// exported file it keeps (pages, scripts, styles, pictures, fonts), each with a revision so a new build replaces what
// changed.
import path from "node:path";
import { getManifest } from "@serwist/build";
import { build } from "esbuild";

/** Writes `siteDir`/sw.js and tells how many files (and bytes) it keeps. */
export async function writeServiceWorker(root: string, siteDir: string): Promise<{ count: number; size: number }> {
  const { manifestEntries, count, size, warnings } = await getManifest({
    globDirectory: siteDir,
    globPatterns: ["**/*.{html,js,css,png,jpg,jpeg,webp,avif,svg,ico,woff,woff2,json,webmanifest,txt,xml}"],
    // The worker itself; version.json is read live (the worker keeps the last one read for offline use).
    globIgnores: ["sw.js", "version.json"],
    // Next.js names these by their content already.
    dontCacheBustURLsMatching: /^_next\/static\//,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  });
  if (warnings.length) throw new Error(`Service worker: ${warnings.join("; ")}`);
  const entries = (manifestEntries ?? []).map((entry) => ({ ...entry, url: `/${entry.url.replace(/^\//, "")}` }));
  await build({
    entryPoints: [path.join(root, "platform/serviceWorker/worker.ts")],
    outfile: path.join(siteDir, "sw.js"),
    bundle: true,
    minify: true,
    format: "iife",
    target: "es2020",
    define: { "process.env.NODE_ENV": '"production"', "self.__SW_MANIFEST": JSON.stringify(entries) },
    logLevel: "warning",
  });
  return { count, size };
}
