import { describe, expect, it } from "vitest";
import { isPeriodRecordsKey } from "@/core/app/categoryViewKeys";
import { periodRecordsKey } from "./queries";

describe("periodRecordsKey", () => {
  it("is matched by the category writes' predicate in its workspace, whatever the range and currency", () => {
    const key = periodRecordsKey("u1", { startISO: "2024-03-01", endISO: "2024-03-31" }, "CAD", "env-a");
    expect(key).toEqual(["analytics-expenses-list", "u1", "2024-03-01", "2024-03-31", "CAD", "env-a"]);
    expect(isPeriodRecordsKey(key, { uid: "u1", environmentId: "env-a" })).toBe(true);
    expect(isPeriodRecordsKey(key, { uid: "u1", environmentId: "env-b" })).toBe(false);
  });
});
