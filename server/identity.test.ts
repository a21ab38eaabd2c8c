import http from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startAdminServer, type AdminTestServer } from "./api/admin/adminTesting";

let server: AdminTestServer;
let origin = "";
let userToken = "";
beforeAll(async () => {
  server = await startAdminServer();
  origin = await server.app.listen({ host: "127.0.0.1", port: 0 });
  userToken = (await server.signUp("someone@example.test")).token;
});
afterAll(() => server.close());

const BIG = 20 * 1024 * 1024;

/**
 * Announces a 20 MB JSON body, sends only its first 64 KB and waits for the answer: a server that read the body
 * first would never answer. The rest is never sent.
 */
function postPartly(url: string, headers: Record<string, string>): Promise<{ status: number; body: unknown }> {
  return new Promise((resolve, reject) => {
    const request = http.request(`${origin}${url}`, { method: "POST", headers: { "content-type": "application/json", "content-length": String(BIG), ...headers } });
    request.on("response", (response) => {
      const chunks: Buffer[] = [];
      response.on("data", (chunk: Buffer) => chunks.push(chunk));
      response.on("end", () => {
        resolve({ status: response.statusCode ?? 0, body: JSON.parse(Buffer.concat(chunks).toString("utf8")) });
        request.destroy();
      });
    });
    request.on("error", reject);
    request.write(`{"expenses":[${" ".repeat(64 * 1024)}`);
  });
}

describe("refused callers are answered before their body is read", () => {
  it.each([
    ["the store", "/v1/db/commit", {}, 401, { error: { code: "unauthenticated", message: expect.any(String) } }],
    ["an AI route", "/api/ai/detect-duplicates", {}, 401, { error: "Sign in to continue" }],
    ["an AI route, with a forged token", "/api/ai/detect-duplicates", { authorization: "Bearer forged" }, 401, { error: "Sign in to continue" }],
    ["an administrator route", "/api/admin/send-marketing", {}, 401, { error: "Sign in to continue" }],
  ])("%s", async (_name, url, headers, status, body) => {
    expect(await postPartly(url, headers)).toEqual({ status, body });
  });

  it("an ordinary user on an administrator route", async () => {
    for (const url of ["/api/admin/send-marketing", "/api/admin/usage-overview"]) {
      expect(await postPartly(url, { authorization: `Bearer ${userToken}` })).toEqual({ status: 403, body: { error: "Only the administrator can do this." } });
    }
  });

  it("ten at once, and the server still serves a signed-in caller", async () => {
    const answers = await Promise.all(Array.from({ length: 10 }, () => postPartly("/api/admin/send-marketing", {})));
    expect(answers.map((a) => a.status)).toEqual(Array(10).fill(401));
    const ok = await fetch(`${origin}/api/ai/detect-duplicates`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${userToken}` },
      body: JSON.stringify({ expenses: [] }),
    });
    expect([ok.status, await ok.json()]).toEqual([200, { groups: [] }]);
  });
});
