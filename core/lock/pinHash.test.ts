import { describe, expect, it } from "vitest";
import { hashPin, isPin, parseStoredPin, PIN_HASH_ITERATIONS, pinMatches } from "./pinHash";

describe("stored PIN", () => {
  it("hashes with a fresh salt, matches only the same PIN, and never looks like a plain PIN", async () => {
    const first = await hashPin("1234");
    const second = await hashPin("1234");
    expect(first).not.toBe(second);
    expect(first).not.toContain("1234");
    expect(isPin(first)).toBe(false);
    const stored = parseStoredPin(first);
    expect(stored).toMatchObject({ kind: "hashed", iterations: PIN_HASH_ITERATIONS });
    expect(PIN_HASH_ITERATIONS).toBeGreaterThanOrEqual(100_000);
    expect(await pinMatches("1234", stored!)).toBe(true);
    expect(await pinMatches("1235", stored!)).toBe(false);
    expect(await pinMatches("", stored!)).toBe(false);
  });

  it("reads records of a cheaper setting only where that setting is in force", async () => {
    const cheap = await hashPin("1234", 1);
    expect(parseStoredPin(cheap)).toBeNull();
    const stored = parseStoredPin(cheap, 1);
    expect(stored).toMatchObject({ kind: "hashed", iterations: 1 });
    expect(await pinMatches("1234", stored!)).toBe(true);
    expect(parseStoredPin(await hashPin("1234"), 1)).toMatchObject({ iterations: PIN_HASH_ITERATIONS });
  });

  it("recognises a PIN kept as plain digits", async () => {
    const stored = parseStoredPin("0420");
    expect(stored).toEqual({ kind: "plain", pin: "0420" });
    expect(await pinMatches("0420", stored!)).toBe(true);
    expect(await pinMatches("0421", stored!)).toBe(false);
  });

  it.each([
    ["nothing stored", null],
    ["empty", ""],
    ["three digits", "123"],
    ["other scheme", "sha1$150000$c2FsdHNhbHRzYWx0c2FsdA$aGFzaA"],
    ["too few iterations", `pbkdf2-sha256$1000$${"A".repeat(22)}$${"A".repeat(43)}`],
    ["absurd iterations", `pbkdf2-sha256$999999999$${"A".repeat(22)}$${"A".repeat(43)}`],
    ["bad base64", `pbkdf2-sha256$150000$${"*".repeat(22)}$${"A".repeat(43)}`],
    ["short hash", `pbkdf2-sha256$150000$${"A".repeat(22)}$AAAA`],
  ])("reads %s as no PIN", (_name, raw) => {
    expect(parseStoredPin(raw)).toBeNull();
  });

  it.each([["1234", true], ["0000", true], ["123", false], ["12345", false], ["12a4", false], ["١٢٣٤", false]])(
    "%s is a PIN: %s",
    (text, expected) => {
      expect(isPin(text)).toBe(expected);
    },
  );
});
