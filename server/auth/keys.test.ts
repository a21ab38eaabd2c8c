import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { loadSigningKey } from "./keys";

const root = fs.mkdtempSync(path.join(os.tmpdir(), "tallora-keys-"));
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

describe("signing key", () => {
  it("is generated once into the data folder, owner-only, and read back after a restart", () => {
    const dir = path.join(root, "generated");
    const first = loadSigningKey(null, dir);
    expect(loadSigningKey(null, dir)).toEqual(first);
    expect(fs.statSync(path.join(dir, "auth-signing.key")).mode & 0o777).toBe(0o600);
    expect(loadSigningKey(null, path.join(root, "other"))).not.toEqual(first);
  });

  it("comes from AUTH_SECRET when set, writing nothing, and refuses a short secret", () => {
    const dir = path.join(root, "secret");
    const secret = "a".repeat(40);
    expect(loadSigningKey(secret, dir)).toEqual(loadSigningKey(secret, path.join(root, "elsewhere")));
    expect(fs.existsSync(path.join(dir, "auth-signing.key"))).toBe(false);
    expect(() => loadSigningKey("short", dir)).toThrow(/at least 32 characters/);
  });
});
