import { afterEach, describe, expect, it } from "vitest";
import { config, serviceUrl } from "./config";
import { installNativeFake } from "./native/testing";

const saved = { ...config };
afterEach(() => Object.assign(config, saved));

describe("serviceUrl", () => {
  it.each([
    ["", "/v1/auth/signin", "/v1/auth/signin"],
    ["", "v1/auth/signin", "/v1/auth/signin"],
    ["https://api.example.test/", "/api/feedback", "https://api.example.test/api/feedback"],
    ["https://api.example.test", "//api/x", "https://api.example.test//api/x"],
  ])("in the browser with base %j, %s gives %s", (base, path, url) => {
    config.webApiBaseUrl = base;
    expect(serviceUrl(path)).toBe(url);
  });

  it("uses the public base URL on the phone, whatever the web base is", () => {
    const fake = installNativeFake();
    try {
      config.webApiBaseUrl = "https://other.example.test";
      expect(serviceUrl("/v1/db/commit")).toBe(`${config.publicBaseUrl}/v1/db/commit`);
    } finally {
      fake.uninstall();
    }
  });

  it("has working local defaults", () => {
    expect(saved.publicBaseUrl).toBe("http://localhost:3000");
    expect(saved.converterOrigin).toBe("http://localhost:3001");
    expect(saved.webApiBaseUrl).toBe("");
  });
});
