import { beforeEach, describe, expect, it } from "vitest";
import { installMemoryDb, type MemoryDb } from "@/platform/db/testing";
import { createUserSettingsIfMissing, findUserSettings, mergeUserSettings, readUserSettings, userSettingsOf } from "./userSettings";

const uid = "u1";
let store: MemoryDb;
beforeEach(async () => {
  store = await installMemoryDb();
});

describe("user settings", () => {
  it("creates user_settings/{uid} with user_id when none exists, then merges into it", async () => {
    await mergeUserSettings(uid, { full_name: "Ann" });
    await mergeUserSettings(uid, { weekly_reports: true });
    expect(store.server.peek(`user_settings/${uid}`)).toEqual({ user_id: uid, full_name: "Ann", weekly_reports: true });
  });

  it("writes into the document readers find, even when its id is not the uid: never a second one", async () => {
    await store.seed("user_settings/legacy", { user_id: uid, full_name: "Ann", weekly_reports: true });
    await mergeUserSettings(uid, { full_name: "Annie" });
    expect(await createUserSettingsIfMissing(uid, { full_name: "Other" })).toBe(false);
    expect(store.server.peek("user_settings/legacy")).toEqual({ user_id: uid, full_name: "Annie", weekly_reports: true });
    expect(store.server.peek(`user_settings/${uid}`)).toBeNull();
  });

  it("creates only when missing, and a write that got there first keeps its fields", async () => {
    expect(await createUserSettingsIfMissing(uid, { full_name: "Ann" })).toBe(true);
    expect(await createUserSettingsIfMissing(uid, { full_name: "Bob" })).toBe(false);
    expect(store.server.peek(`user_settings/${uid}`)).toEqual({ user_id: uid, full_name: "Ann" });
  });

  it("reads a field of the wrong type as absent and keeps the rest; another user's document is not found", async () => {
    await store.seed(`user_settings/${uid}`, { user_id: uid, full_name: 7, preferred_currency: "EUR", payment_methods: ["Cash", 3], onboarded: "yes", nickname: null });
    await store.seed("user_settings/u2", { user_id: "u2", full_name: "Bob" });
    const read = await readUserSettings(uid);
    expect(read.found).toEqual({ id: uid, data: { user_id: uid, preferred_currency: "EUR", nickname: null } });
    expect(read.fromCache).toBe(false);
    expect(await findUserSettings("u3")).toBeNull();
  });

  it.each([
    ["drops fields it does not know", { user_id: uid, theme: "dark", updated_at: 5, weekly_reports: false }, { user_id: uid, updated_at: 5, weekly_reports: false }],
    ["is nothing without a text user_id", { user_id: 4, full_name: "Ann" }, null],
    ["is nothing for a value that is not a document", "Ann", null],
  ])("a stored document %s", (_, raw, expected) => {
    expect(userSettingsOf(raw)).toEqual(expected);
  });
});
