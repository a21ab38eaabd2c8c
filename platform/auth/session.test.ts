import { describe, expect, it } from "vitest";
import { storedSessionOf } from "./session";

const good = {
  user: { uid: "u1", email: "a@example.test", displayName: null, providerData: [{ providerId: "password" }] },
  idToken: "id",
  refreshToken: "refresh",
  expiresAt: 1_800_000_000_000,
};

describe("storedSessionOf", () => {
  it("keeps a well-formed session and drops fields a session does not have", () => {
    const extra = { ...good, stray: 1, user: { ...good.user, role: "admin", providerData: [{ providerId: "github.com", x: 1 }] } };
    expect(storedSessionOf(extra)).toEqual({ ...good, user: { ...good.user, providerData: [{ providerId: "github.com" }] } });
  });

  it("keeps whether the address is proven, and a session from before that was known without it", () => {
    const unproven = { ...good, user: { ...good.user, emailVerified: false } };
    expect(storedSessionOf(unproven)).toEqual(unproven);
    expect(storedSessionOf(good)?.user).not.toHaveProperty("emailVerified");
  });

  it.each([
    ["not an object", "session"],
    ["an array", [good]],
    ["no user", { ...good, user: undefined }],
    ["an empty uid", { ...good, user: { ...good.user, uid: "" } }],
    ["a numeric e-mail", { ...good, user: { ...good.user, email: 5 } }],
    ["an unknown provider", { ...good, user: { ...good.user, providerData: [{ providerId: "example.com" }] } }],
    ["providers not in a list", { ...good, user: { ...good.user, providerData: { providerId: "password" } } }],
    ["an empty ID token", { ...good, idToken: "" }],
    ["no refresh token", { ...good, refreshToken: undefined }],
    ["an expiry given as text", { ...good, expiresAt: "1800000000000" }],
    ["a proof flag given as text", { ...good, user: { ...good.user, emailVerified: "false" } }],
  ])("refuses %s", (_case, value) => {
    expect(storedSessionOf(value)).toBeNull();
  });
});
