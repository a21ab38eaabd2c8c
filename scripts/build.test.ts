import path from "node:path";
import { PHASE_DEVELOPMENT_SERVER, PHASE_PRODUCTION_BUILD } from "next/constants";
import { afterEach, describe, expect, it, vi } from "vitest";
import { withBuildAddresses } from "../common/addresses";
import nextConfig from "../next.config";
import { readSettings } from "../server/settings";

afterEach(() => vi.unstubAllEnvs());

describe("the addresses a build bakes in", () => {
  // settings given → the client's base URL and converter origin, which the server must name the same way
  it.each([
    ["nothing", {}, "http://localhost:3000", "http://localhost:3001"],
    ["changed ports", { PORT: "8080", CONVERTER_PORT: "8081" }, "http://localhost:8080", "http://localhost:8081"],
    ["a public address", { PORT: "8080", PUBLIC_BASE_URL: "https://money.example.org/" }, "https://money.example.org", "http://localhost:3001"],
    [
      "the build's own addresses",
      { PORT: "8080", CONVERTER_PORT: "8081", NEXT_PUBLIC_PUBLIC_BASE_URL: "https://app.example.org", NEXT_PUBLIC_CONVERTER_ORIGIN: "https://convert.example.org" },
      "https://app.example.org",
      "https://convert.example.org",
    ],
    ["blank values", { PORT: "", PUBLIC_BASE_URL: " ", NEXT_PUBLIC_CONVERTER_ORIGIN: "" }, "http://localhost:3000", "http://localhost:3001"],
  ])("%s", (_, env: Record<string, string>, baseUrl, converter) => {
    const built = withBuildAddresses(env);
    expect([built.NEXT_PUBLIC_PUBLIC_BASE_URL, built.NEXT_PUBLIC_CONVERTER_ORIGIN]).toEqual([baseUrl, converter]);
    const server = readSettings(env);
    expect([server.auth.publicBaseUrl, server.converterOrigin]).toEqual([baseUrl, converter]);
    // The server started with what the build produced agrees too.
    const started = readSettings(built);
    expect([started.auth.publicBaseUrl, started.converterOrigin]).toEqual([baseUrl, converter]);
  });

  it("refuses a port that is no port", () => {
    expect(() => withBuildAddresses({ CONVERTER_PORT: "80a" })).toThrow(/CONVERTER_PORT/);
  });
});

describe("the folder a build exports to", () => {
  it.each([
    ["unset", undefined, "out"],
    ["the browser tests' folder", path.join(process.cwd(), ".e2e-out"), ".e2e-out"],
    ["a relative folder", "./.bench-out", ".bench-out"],
  ])("SITE_DIR %s", (_, siteDir, distDir) => {
    vi.stubEnv("SITE_DIR", siteDir);
    expect(nextConfig(PHASE_PRODUCTION_BUILD).distDir).toBe(distDir);
    expect(readSettings({ SITE_DIR: siteDir }).siteDir).toBe(path.resolve(distDir));
  });

  it("leaves the dev server's folder alone", () => {
    vi.stubEnv("SITE_DIR", ".e2e-out");
    expect(nextConfig(PHASE_DEVELOPMENT_SERVER).distDir).toBeUndefined();
  });
});
