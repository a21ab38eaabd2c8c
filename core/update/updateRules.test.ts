import { describe, expect, it } from "vitest";
import { CHANGELOG_ENTRIES } from "./changelog";
import {
  downloadUrl,
  isTrustedDownloadBase,
  isUpdateAvailable,
  parseVersionFile,
  readBuild,
  whatsNewEntries,
} from "./updateRules";

describe("update check", () => {
  it.each([
    ["same version, higher build", { version: "1.2.1", build: 1785600601 }, { version: "1.2.1", build: 100 }, true],
    ["same version and build", { version: "1.2.1", build: 100 }, { version: "1.2.1", build: 100 }, false],
    ["newer version, lower build", { version: "1.10.0", build: 1 }, { version: "1.9.9", build: 500 }, true],
    ["older version, higher build", { version: "1.2.1", build: 1785600601 }, { version: "1.2.2", build: 1 }, false],
  ])("%s", (_name, latest, installed, expected) => {
    expect(isUpdateAvailable(latest, installed)).toBe(expected);
  });

  it.each([
    [1785600601, 1785600601],
    ["42", 42],
    [" 7 ", 7],
    ["12.5", 0],
    ["-3", 0],
    ["abc", 0],
    [undefined, 0],
    [null, 0],
  ])("reads build %j as %d", (value, expected) => {
    expect(readBuild(value)).toBe(expected);
  });

  it("reads the version file and refuses one without a version", () => {
    expect(parseVersionFile({ version: "1.2.1", build: "1785600601", releaseDate: "2026-08-01T16:10:01.137Z" })).toEqual({
      version: "1.2.1",
      build: 1785600601,
    });
    expect(parseVersionFile({ version: "2.0" })).toEqual({ version: "2.0", build: 0 });
    expect(() => parseVersionFile({ build: 5 })).toThrow();
    expect(() => parseVersionFile("1.2.1")).toThrow();
  });

  it.each([
    ["https://tallora.example", true],
    ["http://localhost:3000", true],
    ["http://127.0.0.1:4123", true],
    ["http://[::1]:3000", true],
    ["http://tallora.example", false],
    ["http://localhost.evil.example", false],
    ["ftp://tallora.example", false],
    ["not a url", false],
  ])("downloads from %s: %s", (base, trusted) => {
    expect(isTrustedDownloadBase(base)).toBe(trusted);
  });

  it("names the package with the encoded version, or the time when there is none", () => {
    expect(downloadUrl("https://t.example", "1.2.1 beta", 5)).toBe("https://t.example/Tallora.apk?v=1.2.1%20beta");
    expect(downloadUrl("https://t.example", "", 1700000000000)).toBe("https://t.example/Tallora.apk?v=1700000000000");
  });
});

describe("release notes to show", () => {
  const versions = (installed: string, seen: string | null, last: string | null) =>
    whatsNewEntries(installed, seen, last, CHANGELOG_ENTRIES)?.map((entry) => entry.version) ?? null;

  it.each([
    ["an update from 1.1.7", "1.2.1", null, "1.1.7", ["1.2.1", "1.2.0", "1.1.9", "1.1.8"]],
    ["a first run of a listed version", "1.2.1", null, null, ["1.2.1"]],
    ["a first run of an unlisted version", "3.0.0", null, null, []],
    ["the same version with its seen key missing", "1.2.1", null, "1.2.1", []],
    ["a version already seen", "1.2.1", "true", "1.2.1", null],
    ["a newer version than the last seen, even with its key set", "1.2.1", "true", "1.2.0", ["1.2.1"]],
    ["a downgrade below the last seen", "1.1.9", "true", "1.2.1", null],
  ])("%s", (_name, installed, seen, last, expected) => {
    expect(versions(installed, seen, last)).toEqual(expected);
  });
});
