import { describe, expect, it } from "vitest";
import { addressToOpen } from "./address";

describe("addressToOpen", () => {
  it.each([
    ["127.0.0.1", 3000, "http://localhost:3000"],
    ["0.0.0.0", 8080, "http://localhost:8080"],
    ["::", 3000, "http://localhost:3000"],
    ["::1", 3000, "http://localhost:3000"],
    ["192.168.1.20", 3000, "http://192.168.1.20:3000"],
    ["fd00::5", 3000, "http://[fd00::5]:3000"],
    ["tallora.example", 443, "http://tallora.example:443"],
  ])("%s:%i opens at %s", (host, port, expected) => {
    expect(addressToOpen(host, port)).toBe(expected);
  });
});
