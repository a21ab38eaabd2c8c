import fs from "node:fs";
import path from "node:path";
import { describe, expect, inject, it } from "vitest";


function scripts(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    return e.isDirectory() ? scripts(full) : e.name.endsWith(".js") ? [full] : [];
  });
}

/**
 * Every picture the built screens name: whole paths under "/icons/3d/", and the bare file names that the screens
 * put behind "icons/3d/" themselves (a picture prop); a bare name may also be one of the site's own icons at the root.
 */
function namedPictures(): { paths: Set<string>; bare: Set<string> } {
  const paths = new Set<string>();
  const bare = new Set<string>();
  for (const file of scripts(path.join(inject("siteDir"), "_next/static"))) {
    const code = fs.readFileSync(file, "utf8");
    for (const m of code.matchAll(/\/icons\/3d\/([\w-]+\.png)/g)) paths.add(`/icons/3d/${m[1]}`);
    for (const m of code.matchAll(/["'`]([\w-]+\.png)["'`]/g)) bare.add(m[1]);
  }
  return { paths, bare };
}

describe("pictures of the built site", () => {
  it("every picture a screen names is served", async () => {
    const { paths, bare } = namedPictures();
    // The colorful theme's dashboard and analytics pictures are among them.
    expect([...paths]).toEqual(expect.arrayContaining(["/icons/3d/financialPulse.png", "/icons/3d/welcomeBack.png", "/icons/3d/deficit.png"]));
    expect([...bare]).toContain("monthlySpending.png");
    const wanted = [...paths, ...[...bare].map((name) => (fs.existsSync(path.join(inject("siteDir"), name)) ? `/${name}` : `/icons/3d/${name}`))];
    const missing: string[] = [];
    for (const picture of wanted) {
      const res = await fetch(`${inject("baseUrl")}${picture}`);
      if (!res.ok || res.headers.get("content-type") !== "image/png") missing.push(`${picture}: ${res.status} ${res.headers.get("content-type")}`);
    }
    expect(missing).toEqual([]);
  });
});
