// First-load JavaScript per route, worked out from a finished build: the gzip size of the scripts a first visit to a
// route loads, as the build's own manifest lists them (the app's and the route's chunks and the small manifest
// files), leaving out what links prefetch later. The benchmark reports these figures and the browser stage of
// `npm test` holds each route to its budget, so both read them from here.
import fs from "node:fs";
import path from "node:path";
import zlib from "node:zlib";
import { buildSite } from "../scripts/build";

export const ROOT = path.resolve(import.meta.dirname, "..");

let built = false;

/** The benchmarks' own export folder: the out/ of a running server stays as it is. */
export const BENCH_SITE_DIR = path.join(ROOT, ".bench-out");

/** Builds the app as `npm run build` does (site in BENCH_SITE_DIR, manifest in .next/), once per run of the benchmarks. */
export async function buildOnce(): Promise<void> {
  if (built) return;
  await buildSite({ ...process.env, NEXT_TELEMETRY_DISABLED: "1", SITE_DIR: BENCH_SITE_DIR }, { quiet: true });
  built = true;
}

/** The aim for every route, in KB gzip. */
export const TARGET_KB = 150;

/**
 * What the size check holds each route to (KB gzip): the target, or, for a route still above it, what the route
 * weighed when its budget was last set, so that it can only get lighter.
 */
export const ROUTE_BUDGET_KB: Readonly<Record<string, number>> = {
  "/accounts": 175,
  "/admin/marketing": 175,
  "/admin/usage": 175,
  "/analytics": 185,
  "/budget": 185,
  "/categories": 185,
  "/expenses": 195,
  "/income": 185,
  "/settings": 180,
};

export const budgetOf = (route: string): number => ROUTE_BUDGET_KB[route] ?? TARGET_KB;

interface BuildManifest {
  pages: Record<string, string[]>;
  polyfillFiles: string[];
  rootMainFiles: string[];
  lowPriorityFiles: string[];
}

/** The scripts a first load of `route` runs, each once. */
export function firstLoadScripts(manifest: BuildManifest, route: string): string[] {
  const files = [
    ...manifest.polyfillFiles,
    ...manifest.rootMainFiles,
    ...(manifest.pages["/_app"] ?? []),
    ...(manifest.pages[route] ?? []),
    ...manifest.lowPriorityFiles,
  ];
  return [...new Set(files)].filter((file) => file.endsWith(".js"));
}

export interface RouteSize {
  route: string;
  kb: number;
}

/** The first-load JavaScript (KB gzip) of every route of the build in `distDir` (Next.js's build folder). */
export function routeSizes(distDir: string): RouteSize[] {
  const manifest = JSON.parse(fs.readFileSync(path.join(distDir, "build-manifest.json"), "utf8")) as BuildManifest;
  const gzipKb = new Map<string, number>();
  const sizeOf = (file: string): number => {
    let kb = gzipKb.get(file);
    if (kb === undefined) {
      kb = zlib.gzipSync(fs.readFileSync(path.join(distDir, file))).length / 1024;
      gzipKb.set(file, kb);
    }
    return kb;
  };
  return Object.keys(manifest.pages)
    .filter((route) => !route.startsWith("/_"))
    .sort()
    .map((route) => ({ route, kb: firstLoadScripts(manifest, route).reduce((sum, file) => sum + sizeOf(file), 0) }));
}
