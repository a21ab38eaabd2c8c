import { afterEach, describe, expect, it } from "vitest";
import { config } from "@/platform/config";
import { installNativeFake } from "@/platform/native/testing";
import { getApiUrl } from "./apiUrl";

const saved = { ...config };
afterEach(() => Object.assign(config, saved));

describe("getApiUrl", () => {
  it.each<[string, string, boolean, string, string]>([
    ["browser, no base", "", false, "/api/feedback", "/api/feedback"],
    ["browser, no base, no slash", "", false, "api/feedback", "/api/feedback"],
    ["browser, base", "https://api.example.test", false, "/api/feedback", "https://api.example.test/api/feedback"],
    ["browser, base with trailing slash", "https://api.example.test/", false, "api/feedback", "https://api.example.test/api/feedback"],
    ["browser, two leading slashes stay on this host", "", false, "//evil.example/api", "/evil.example/api"],
    ["browser, query passes through", "", false, "/api/x?a=1&b=%20", "/api/x?a=1&b=%20"],
    ["phone uses the public base", "https://api.example.test", true, "/api/feedback", "https://site.example.test/api/feedback"],
    ["phone, many slashes", "", true, "///api/feedback", "https://site.example.test/api/feedback"],
  ])("%s", (_name, webApiBaseUrl, native, path, url) => {
    Object.assign(config, { webApiBaseUrl, publicBaseUrl: "https://site.example.test" });
    const fake = native ? installNativeFake() : null;
    try {
      expect(getApiUrl(path)).toBe(url);
    } finally {
      fake?.uninstall();
    }
  });
});
