import fs from "node:fs";
import path from "node:path";

const NAMES = ["chromium", "chromium-browser"];

function onPath(name: string): string | null {
  for (const dir of (process.env.PATH ?? "").split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, name);
    try {
      fs.accessSync(candidate, fs.constants.X_OK);
      return candidate;
    } catch {
      // not in this folder
    }
  }
  return null;
}

/** The chromium the browser tests drive: the first on PATH, else the one CHROMIUM_PATH names. */
export function findChromium(): string | null {
  for (const name of NAMES) {
    const found = onPath(name);
    if (found) return found;
  }
  const configured = process.env.CHROMIUM_PATH;
  if (configured && fs.existsSync(configured)) return configured;
  return null;
}
