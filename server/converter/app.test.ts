import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { buildConverterApp } from "./app";

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildConverterApp({ appOrigin: "http://127.0.0.1:4321" });
});
afterAll(() => app.close());

describe("statement-converter page", () => {
  it("may be framed only by the app, and loads scripts from its own origin only", async () => {
    const reply = await app.inject({ method: "GET", url: "/" });
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toContain('<meta name="tallora-app-origin" content="http://127.0.0.1:4321">');
    const policy = reply.headers["content-security-policy"];
    expect(policy).toContain("frame-ancestors http://127.0.0.1:4321");
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("default-src 'none'");
    // The app is another origin: a same-origin framing rule would lock it out.
    expect(reply.headers["x-frame-options"]).toBeUndefined();
    expect([reply.headers["x-content-type-options"], reply.headers["referrer-policy"]]).toEqual(["nosniff", "no-referrer"]);
  });

  it("serves its bundled script with pdf.js and the pdf.js worker", async () => {
    const [script, worker] = await Promise.all([app.inject({ method: "GET", url: "/converter.js" }), app.inject({ method: "GET", url: "/pdf.worker.min.mjs" })]);
    expect(script.statusCode).toBe(200);
    expect(script.headers["content-type"]).toMatch(/^text\/javascript/);
    expect(script.body).toContain("TRANSACTIONS_EXTRACTED");
    expect(script.body).toContain("/pdf.worker.min.mjs");
    expect(script.body).not.toMatch(/https?:\/\/(?!127\.0\.0\.1|localhost)[a-z0-9.-]+\.[a-z]{2,}\/[^"'\s]*\.(?:mjs|js|wasm)/i);
    expect(worker.statusCode).toBe(200);
    expect(worker.body.length).toBeGreaterThan(100_000);
  });

  it("registers no worker, and answers a left-over worker's update check with one that removes itself", async () => {
    expect((await app.inject({ url: "/" })).body).not.toContain("serviceWorker");
    const worker = await app.inject({ url: "/sw.js" });
    expect(worker.statusCode).toBe(200);
    expect(worker.headers["content-type"]).toContain("javascript");
    expect(worker.headers["cache-control"]).toBe("no-cache");
    expect(worker.body).toContain("self.registration.unregister()");
  });
});
