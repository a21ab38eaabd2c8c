import fs from "node:fs";
import path from "node:path";
import type { Bench, Figure } from "./figure";

// Runs every bench/*.bench.ts, prints the figures and writes them to bench/results.json.
async function main(): Promise<void> {
  const dir = import.meta.dirname;
  const files = fs.readdirSync(dir).filter((f) => f.endsWith(".bench.ts")).sort();
  const figures: Figure[] = [];
  for (const file of files) {
    const mod = (await import(path.join(dir, file))) as { default: Bench };
    figures.push(...(await mod.default()));
  }
  if (figures.length === 0) console.log("No benchmarks yet.");
  else {
    console.table(
      figures.map((f) => ({
        figure: f.name,
        ours: `${f.value.toFixed(2)} ${f.unit}`,
        baseline: `${f.baseline.toFixed(2)} ${f.unit}`,
        ratio: f.ratio.toFixed(2),
        target: f.target,
      })),
    );
  }
  fs.writeFileSync(path.join(dir, "results.json"), JSON.stringify(figures, null, 2) + "\n");
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
