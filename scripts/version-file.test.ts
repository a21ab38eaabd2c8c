import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { writeVersionFiles } from "./version-file";

const dirs: string[] = [];
afterEach(() => dirs.splice(0).forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

function project(version: string, publicVersion?: string): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), "tallora-version-"));
  dirs.push(root);
  fs.mkdirSync(path.join(root, "public"));
  fs.writeFileSync(path.join(root, "package.json"), JSON.stringify({ version }));
  if (publicVersion) fs.writeFileSync(path.join(root, "public", "version.json"), JSON.stringify({ version: publicVersion, build: 1 }));
  return root;
}

const read = (file: string) => JSON.parse(fs.readFileSync(file, "utf8"));

describe("version file", () => {
  it("stamps the site exported into the given folder and brings the public copy to package.json's version", () => {
    const root = project("1.3.0", "1.2.9");
    const site = path.join(root, ".e2e-out");
    fs.mkdirSync(site);
    writeVersionFiles(root, site, new Date("2026-08-01T16:10:01.137Z"));
    const stamped = { version: "1.3.0", build: 1785600601, releaseDate: "2026-08-01T16:10:01.137Z" };
    expect(read(path.join(site, "version.json"))).toEqual(stamped);
    expect(fs.existsSync(path.join(root, "out"))).toBe(false);
    expect(read(path.join(root, "public", "version.json"))).toEqual(stamped);
  });

  it("leaves a public copy of the same version as it is", () => {
    const root = project("1.3.0", "1.3.0");
    writeVersionFiles(root, path.join(root, "out"));
    expect(read(path.join(root, "public", "version.json"))).toEqual({ version: "1.3.0", build: 1 });
    expect(fs.existsSync(path.join(root, "out"))).toBe(false);
  });

  it("is in step with package.json in this project", () => {
    const root = path.resolve(import.meta.dirname, "..");
    expect(read(path.join(root, "public", "version.json")).version).toBe(read(path.join(root, "package.json")).version);
  });
});
