// The two "Send now" requests and how their replies are reported. Only `success` decides, not the status code.

export type ReportType = "weekly_reports" | "analytics";

export const REPORT_SUCCESS_TEXT: Record<ReportType, string> = {
  weekly_reports: "Weekly report sent! Check your email.",
  analytics: "Analytics report sent! Check your email.",
};

export const REPORT_FAILED = "Failed to send report";

/** The alert for a reply body that parsed as JSON. */
export function reportReplyAlert(type: ReportType, reply: unknown): string {
  const body = reply && typeof reply === "object" ? (reply as { success?: unknown; message?: unknown }) : {};
  if (body.success === true) return REPORT_SUCCESS_TEXT[type];
  return typeof body.message === "string" && body.message !== "" ? body.message : "Could not send report.";
}
