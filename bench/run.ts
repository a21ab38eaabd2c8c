import fs from "node:fs";
import path from "node:path";
import type { Bench, Figure } from "./figure";

// Runs every bench/*.bench.ts (or those whose names hold one of the arguments, "stall" say), prints the figures and
// writes them to bench/results.json, where a partial run replaces only its own figures.
async function main(): Promise<void> {
  const dir = import.meta.dirname;
  const only = process.argv.slice(2);
  const files = fs
    .readdirSync(dir)
    .filter((f) => f.endsWith(".bench.ts") && (only.length === 0 || only.some((name) => f.includes(name))))
    .sort();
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
  const results = path.join(dir, "results.json");
  const kept = only.length > 0 && fs.existsSync(results) ? (JSON.parse(fs.readFileSync(results, "utf8")) as Figure[]) : [];
  const names = new Set(figures.map((f) => f.name));
  fs.writeFileSync(results, JSON.stringify([...kept.filter((f) => !names.has(f.name)), ...figures], null, 2) + "\n");
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
