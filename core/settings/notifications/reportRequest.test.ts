import { describe, expect, it } from "vitest";
import { reportReplyAlert } from "./reportRequest";

describe("report replies", () => {
  it.each<[unknown, string]>([
    [{ success: true, message: "ok" }, "Weekly report sent! Check your email."],
    [{ success: false, message: "No transactions this week" }, "No transactions this week"],
    [{ success: false, message: "" }, "Could not send report."],
    [{ success: "true" }, "Could not send report."],
    [null, "Could not send report."],
  ])("%j", (reply, alert) => {
    expect(reportReplyAlert("weekly_reports", reply)).toBe(alert);
  });

  it("names the analytics report on success", () => {
    expect(reportReplyAlert("analytics", { success: true })).toBe("Analytics report sent! Check your email.");
  });
});
