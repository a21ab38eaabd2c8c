import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { OAuth2Server } from "oauth2-mock-server";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildApp } from "../../server/app";
import { readSettings } from "../../server/settings";
import { launchBrowser } from "./browser";
import { freePort } from "../../scripts/freePort";

// The popup sign-in in a real browser: our start page, a local provider, our callback page handing the session to
// the page that opened it. A bare page opens the popup the way the app's client does.
const OPENER = `<!doctype html><html><body><button id="go">Sign in</button><pre id="out"></pre><script>
document.getElementById("go").onclick = function () {
  var popup = window.open("/v1/auth/oauth/google/start?prompt=select_account", "tallora-sign-in", "popup,width=500,height=680");
  window.addEventListener("message", function (event) {
    if (event.source !== popup || event.origin !== window.location.origin) return;
    document.getElementById("out").textContent = JSON.stringify(event.data);
  });
};
</script></body></html>`;

let browser: Browser;
let provider: OAuth2Server;
let app: FastifyInstance;
let root: string;
let baseUrl: string;

beforeAll(async () => {
  provider = new OAuth2Server();
  await provider.issuer.keys.generate("RS256");
  await provider.start(0, "127.0.0.1");
  provider.service.on("beforeTokenSigning", (token) => Object.assign(token.payload, { sub: "g-e2e", email: "popup@example.test", email_verified: true, name: "Popup User" }));
  const issuer = provider.issuer.url!;
  root = fs.mkdtempSync(path.join(os.tmpdir(), "tallora-popup-"));
  fs.mkdirSync(path.join(root, "site"));
  fs.writeFileSync(path.join(root, "site", "index.html"), OPENER);
  const port = await freePort();
  baseUrl = `http://127.0.0.1:${port}`;
  app = await buildApp(
    readSettings({
      DATA_DIR: path.join(root, "data"),
      SITE_DIR: path.join(root, "site"),
      PORT: String(port),
      PUBLIC_BASE_URL: baseUrl,
      GOOGLE_CLIENT_ID: "web-client",
      GOOGLE_CLIENT_SECRET: "web-secret",
      GOOGLE_AUTH_URL: `${issuer}/authorize`,
      GOOGLE_TOKEN_URL: `${issuer}/token`,
      GOOGLE_JWKS_URL: `${issuer}/jwks`,
      GOOGLE_ISSUER: issuer,
    }),
  );
  await app.listen({ host: "127.0.0.1", port });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await app?.close();
  await provider?.stop();
  fs.rmSync(root, { recursive: true, force: true });
});

describe("popup sign-in in a browser", () => {
  it("ends with the session posted to the opener and the popup closed", async () => {
    const context = await browser.newContext({ baseURL: baseUrl });
    const page = await context.newPage();
    await page.goto("/");
    const [popup] = await Promise.all([page.waitForEvent("popup"), page.click("#go")]);
    await popup.waitForEvent("close", { timeout: 15_000 });
    const message = JSON.parse(await page.locator("#out").innerText());
    expect(message.type).toBe("tallora-auth");
    expect(message.result.user).toMatchObject({ email: "popup@example.test", displayName: "Popup User", providerData: [{ providerId: "google.com" }] });
    expect(message.result.idToken).toMatch(/^ey/);
    await context.close();
  });
});
