import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer } from "../auth/testing";

let server: Awaited<ReturnType<typeof startTestServer>>;
beforeAll(async () => {
  server = await startTestServer({ CORS_ORIGINS: "https://localhost" });
});
afterAll(() => server.close());

describe("calls from the phone app's web view", () => {
  it("answers the preflight and the call for a listed origin only", async () => {
    const preflight = await server.app.inject({ method: "OPTIONS", url: "/v1/auth/signin", headers: { origin: "https://localhost", "access-control-request-method": "POST" } });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers["access-control-allow-headers"]).toContain("Authorization");
    const call = await server.app.inject({ method: "POST", url: "/v1/auth/signin", payload: { email: "a@example.test", password: "x" }, headers: { origin: "https://localhost" } });
    expect(call.headers["access-control-allow-origin"]).toBe("https://localhost");

    const stranger = await server.app.inject({ method: "POST", url: "/v1/auth/signin", payload: { email: "a@example.test", password: "x" }, headers: { origin: "https://evil.example.test" } });
    expect(stranger.headers["access-control-allow-origin"]).toBeUndefined();
  });
});
