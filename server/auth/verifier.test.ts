import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { forgeIdToken, startTestServer } from "./testing";

// The server's default verifier guards the document store as it guards the API.
let server: Awaited<ReturnType<typeof startTestServer>>;
let uid: string;
let idToken: string;

beforeAll(async () => {
  server = await startTestServer();
  const res = await server.app.inject({ method: "POST", url: "/v1/auth/signup", payload: { email: "store@example.test", password: "secret1" } });
  ({ idToken, user: { uid } } = JSON.parse(res.body));
});
afterAll(() => server.close());

const read = (token: string) =>
  server.app.inject({ method: "POST", url: "/v1/db/get", payload: { path: `user_settings/${uid}` }, headers: { authorization: `Bearer ${token}` } });

describe("ID tokens at the document store", () => {
  it("lets the user's own token through", async () => {
    expect((await read(idToken)).statusCode).toBe(200);
  });

  it("refuses a token from before a password change, on every request after it", async () => {
    const signUp = await server.app.inject({ method: "POST", url: "/v1/auth/signup", payload: { email: "changer@example.test", password: "secret1" } });
    const before = JSON.parse(signUp.body) as { idToken: string; user: { uid: string } };
    const query = (token: string) =>
      server.app.inject({
        method: "POST",
        url: "/v1/db/query",
        payload: { query: { collection: `expenses/${before.user.uid}/items`, filters: [], orders: [], limit: 5, startAfter: null } },
        headers: { authorization: `Bearer ${token}` },
      });
    expect((await query(before.idToken)).statusCode).toBe(200);
    const changed = await server.app.inject({ method: "POST", url: "/v1/auth/password", payload: { password: "secret2" }, headers: { authorization: `Bearer ${before.idToken}` } });
    expect(changed.statusCode).toBe(200);
    for (let i = 0; i < 3; i++) expect((await query(before.idToken)).statusCode).toBe(401);
    expect((await query((JSON.parse(changed.body) as { idToken: string }).idToken)).statusCode).toBe(200);
  });

  it.each(["expired", "tampered", "other-key"] as const)("refuses an %s token", async (kind) => {
    const res = await read(await forgeIdToken(server.dataDir, uid, kind));
    expect(res.statusCode).toBe(401);
  });
});
