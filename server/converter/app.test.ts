import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { buildConverterApp } from "./app";

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildConverterApp();
});
afterAll(() => app.close());

describe("converter origin", () => {
  it("registers no worker, and answers a left-over worker's update check with one that removes itself", async () => {
    expect((await app.inject({ url: "/" })).body).not.toContain("serviceWorker");
    const worker = await app.inject({ url: "/sw.js" });
    expect(worker.statusCode).toBe(200);
    expect(worker.headers["content-type"]).toContain("javascript");
    expect(worker.headers["cache-control"]).toBe("no-cache");
    expect(worker.body).toContain("self.registration.unregister()");
  });
});
