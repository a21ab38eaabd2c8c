// First-load JavaScript of every route: builds the app, then adds up the gzip size of the scripts a first visit to the
// route loads, as the build's own manifest lists them (the app's and the route's chunks and the small manifest files),
// leaving out what links prefetch later. Held against a budget of 200 KB per route.
import fs from "node:fs";
import path from "node:path";
import zlib from "node:zlib";
import { buildSite } from "../scripts/build";
import type { Bench, Figure } from "./figure";

const BUDGET_KB = 200;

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

const bench: Bench = async () => {
  const root = path.resolve(import.meta.dirname, "..");
  // Its own export folder: the out/ of a running server stays as it is.
  await buildSite({ ...process.env, SITE_DIR: path.join(root, ".bench-out") }, { quiet: true });
  const distDir = path.join(root, ".next");
  const manifest = JSON.parse(fs.readFileSync(path.join(distDir, "build-manifest.json"), "utf8")) as BuildManifest;
  const gzipKb = new Map<string, number>();
  const sizeOf = (file: string) => {
    if (!gzipKb.has(file)) gzipKb.set(file, zlib.gzipSync(fs.readFileSync(path.join(distDir, file))).length / 1024);
    return gzipKb.get(file)!;
  };
  const routes = Object.keys(manifest.pages).filter((route) => !route.startsWith("/_")).sort();
  return routes.map((route): Figure => {
    const kb = firstLoadScripts(manifest, route).reduce((sum, file) => sum + sizeOf(file), 0);
    return {
      name: `bundle: first-load JS of ${route} (KB gzip) vs the ${BUDGET_KB} KB budget`,
      value: kb,
      unit: "KB",
      baseline: BUDGET_KB,
      ratio: kb / BUDGET_KB,
      target: `value <= ${BUDGET_KB} KB`,
    };
  });
};

export default bench;
