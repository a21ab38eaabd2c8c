// First-load JavaScript of every route (bench/bundleSize.ts): builds the app, then reports each route against the
// target.
import path from "node:path";
import type { Bench, Figure } from "./figure";
import { buildOnce, ROOT, routeSizes, TARGET_KB } from "./bundleSize";

const bench: Bench = async () => {
  await buildOnce();
  return routeSizes(path.join(ROOT, ".next")).map(
    ({ route, kb }): Figure => ({
      name: `bundle: first-load JS of ${route} (KB gzip) vs the ${TARGET_KB} KB target`,
      value: kb,
      unit: "KB",
      baseline: TARGET_KB,
      ratio: kb / TARGET_KB,
      target: `value <= ${TARGET_KB} KB`,
    }),
  );
};

export default bench;
