import { renderToStaticMarkup } from "react-dom/server";
import { afterEach, describe, expect, it, vi } from "vitest";
import { config } from "@/platform/config";
import ShellHead from "./ShellHead";

afterEach(() => vi.restoreAllMocks());

describe("document shell", () => {
  it.each([
    ["a configured token", "abc123", '<meta name="google-site-verification" content="abc123"/>'],
    ["no token", "", null],
  ])("carries the site-verification tag for %s", (_name, token, tag) => {
    vi.spyOn(config, "siteVerification", "get").mockReturnValue(token);
    const html = renderToStaticMarkup(<ShellHead />);
    if (tag) expect(html).toContain(tag);
    else expect(html).not.toContain("google-site-verification");
    expect(html).toContain('<link rel="manifest" href="/manifest.json"/>');
  });
});
