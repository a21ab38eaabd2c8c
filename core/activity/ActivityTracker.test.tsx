import { render, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { installMemoryDb, type MemoryDb } from "@/platform/db/testing";
import { installNativeFake } from "@/platform/native/testing";
import { contexts, resetContexts, testUser } from "@/core/app/testing";
import { dayMarkerKey } from "./activityMarkers";
import ActivityTracker from "./ActivityTracker";

vi.mock("@/core/auth/AuthProvider", () => ({ useAuth: () => contexts.auth }));

let store: MemoryDb;
beforeEach(async () => {
  store = await installMemoryDb();
  resetContexts();
  contexts.auth.user = null;
});

const today = () => new Date().toISOString().slice(0, 10);
const record = (uid: string) => store.server.peek(`user_activity/${uid}`);
const settled = () => waitFor(() => expect(store.client.pendingWrites()).resolves.toBe(0));

function open(uid: string | null) {
  contexts.auth.user = uid ? testUser(uid) : null;
  return render(<ActivityTracker />);
}

describe("activity tracking", () => {
  it("counts the first open of a day and of a session, then only a new session", async () => {
    open("u1").unmount();
    await waitFor(() => expect(record("u1")).not.toBeNull());
    expect(record("u1")).toMatchObject({
      user_id: "u1",
      last_platform: "web",
      active_days: [today()],
      web_active_days: 1,
      web_sessions: 1,
      total_sessions: 1,
    });
    expect(record("u1")).toHaveProperty("last_seen_web_at");
    expect(record("u1")).not.toHaveProperty("apk_sessions");

    // Same session, same day: nothing is written.
    open("u1").unmount();
    await settled();
    expect(record("u1")).toMatchObject({ web_active_days: 1, total_sessions: 1 });

    // A second tab on the same day: a new session only.
    sessionStorage.clear();
    open("u1").unmount();
    await waitFor(() => expect(record("u1")).toMatchObject({ total_sessions: 2 }));
    expect(record("u1")).toMatchObject({ web_sessions: 2, web_active_days: 1, active_days: [today()] });
  });

  it("counts each platform on its own and another user separately", async () => {
    open("u2").unmount();
    await waitFor(() => expect(record("u2")).not.toBeNull());
    const fake = installNativeFake();
    try {
      open("u2").unmount();
      await waitFor(() => expect(record("u2")).toMatchObject({ apk_sessions: 1 }));
    } finally {
      fake.uninstall();
    }
    expect(record("u2")).toMatchObject({ last_platform: "apk", apk_active_days: 1, web_active_days: 1, total_sessions: 2, active_days: [today()] });
    open("u3").unmount();
    await waitFor(() => expect(record("u3")).toMatchObject({ web_sessions: 1, total_sessions: 1 }));
  });

  it("does nothing while signed out", async () => {
    open(null);
    await settled();
    expect(localStorage.length + sessionStorage.length).toBe(0);
  });

  it("drops day markers older than 30 days when it writes a new one", async () => {
    const old = dayMarkerKey("someone", "web", "2000-01-01");
    const recent = dayMarkerKey("someone", "web", today());
    localStorage.setItem(old, "1");
    localStorage.setItem(recent, "1");
    open("u4");
    await waitFor(() => expect(record("u4")).not.toBeNull());
    expect(localStorage.getItem(old)).toBeNull();
    expect(localStorage.getItem(recent)).toBe("1");
    expect(localStorage.getItem(dayMarkerKey("u4", "web", today()))).toBe("1");
  });
});
