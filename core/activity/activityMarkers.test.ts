import { describe, expect, it } from "vitest";
import { activityDay, dayMarkerKey, staleDayMarkers } from "./activityMarkers";

describe("activity markers", () => {
  it("takes the UTC day", () => {
    expect(activityDay(new Date("2026-03-01T23:30:00-05:00"))).toBe("2026-03-02");
  });

  it("finds day markers older than 30 days, for any user and platform, and nothing else", () => {
    const keys = [
      dayMarkerKey("u_1", "web", "2026-03-31"),
      dayMarkerKey("u_1", "web", "2026-03-01"),
      dayMarkerKey("u_1", "apk", "2026-02-28"),
      dayMarkerKey("other", "web", "2025-12-31"),
      "tallora_activity_day_broken",
      "tallora_activity_session_u_1_web",
      "tallora_last_seen_version",
    ];
    expect(staleDayMarkers(keys, "2026-03-31")).toEqual([
      "tallora_activity_day_u_1_apk_2026-02-28",
      "tallora_activity_day_other_web_2025-12-31",
    ]);
  });
});
