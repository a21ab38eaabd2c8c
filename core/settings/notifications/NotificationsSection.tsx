import { useState, type ReactNode } from "react";
import { Bell } from "lucide-react";
import { useAuth } from "@/core/auth/AuthProvider";
import { useNetwork } from "@/core/network/useNetwork";
import { postToApi } from "@/core/network/postToApi";
import { isNativePlatform, localNotifications } from "@/platform/native";
import SectionPicture from "../SectionPicture";
import SettingsCard from "../SettingsCard";
import SettingsToggle from "../SettingsToggle";
import { HINT_CLASS } from "../fieldStyles";
import { REPORT_FAILED, reportReplyAlert, type ReportType } from "./reportRequest";
import type { NotificationFlags } from "../settingsForms";
import type { SettingsScreen } from "../useSettingsScreen";

export const DAILY_REMINDER = {
  id: 1,
  title: "Reminder: Add Expenses",
  body: "Don't forget to track your spending today!",
  hour: 20,
  minute: 0,
};

interface Row {
  flag: keyof NotificationFlags;
  label: string;
  picture: string;
  alt: string;
  emoji: string;
  hint?: ReactNode;
  report?: ReportType;
}

const ROWS: Row[] = [
  { flag: "email_notifications", label: "Email notifications", picture: "emailNotification.png", alt: "Email", emoji: "📧" },
  { flag: "push_notifications", label: "Daily Reminders", picture: "dailyReminder.png", alt: "Reminders", emoji: "🔔",
    hint: <p className={HINT_CLASS}>Mobile app only (8:00 PM)</p> },
  { flag: "weekly_reports", label: "Weekly reports", picture: "weeklyReport.png", alt: "Weekly", emoji: "📊",
    hint: <p className={`hidden lg:block ${HINT_CLASS}`}>Sent every Monday</p>, report: "weekly_reports" },
  { flag: "analytics", label: "Monthly analytics", picture: "monthlyReport.png", alt: "Monthly", emoji: "📈",
    hint: <p className={`hidden lg:block ${HINT_CLASS}`}>Sent 1st of each month</p>, report: "analytics" },
  { flag: "marketing", label: "Product updates", picture: "productUpdate.png", alt: "Updates", emoji: "🎉" },
];

export default function NotificationsSection({ screen }: { screen: SettingsScreen }) {
  const { user } = useAuth();
  const online = useNetwork();
  const [sending, setSending] = useState<Record<ReportType, boolean>>({ weekly_reports: false, analytics: false });

  const toggleDailyReminder = async (on: boolean) => {
    screen.setFlag("push_notifications", on);
    if (!isNativePlatform()) return;
    try {
      if (!on) {
        await localNotifications.cancel([DAILY_REMINDER.id]);
        return;
      }
      const permission = await localNotifications.requestPermission();
      if (permission.display === "granted") {
        await localNotifications.scheduleDaily(DAILY_REMINDER);
        window.alert("Daily reminder set for 8:00 PM");
      } else {
        window.alert("Notifications permission denied");
        screen.setFlag("push_notifications", false);
      }
    } catch (error) {
      console.warn("Daily reminder failed:", error);
    }
  };

  const sendReportNow = async (type: ReportType) => {
    if (!user) return;
    setSending((s) => ({ ...s, [type]: true }));
    const result = await postToApi("/api/notifications/send-on-demand", {
      body: { type },
      idToken: () => user.getIdToken(),
     
      refused: REPORT_FAILED,
    });
    setSending((s) => ({ ...s, [type]: false }));
    if (result.ok) window.alert(reportReplyAlert(type, result.data));
    else window.alert(result.error.code === "unavailable" ? REPORT_FAILED : result.error.message);
  };

  return (
    <SettingsCard icon={<Bell className="h-6 w-6 text-amber-500" />} title="Notifications">
      {ROWS.map(({ report, ...row }) => (
        <div key={row.flag} className="flex items-center justify-between gap-3">
          <div className="flex items-center gap-3">
            <SectionPicture picture={row.picture} alt={row.alt} fallback={row.emoji} />
            <div>
              <p className="text-sm font-medium text-slate-800 dark:text-slate-200">{row.label}</p>
              {row.hint}
            </div>
          </div>
          <div className="flex items-center gap-3">
            {report && online && (
              <button
                type="button"
                onClick={() => void sendReportNow(report)}
                disabled={sending[report]}
                className="shrink-0 whitespace-nowrap rounded-lg border border-slate-300 px-3 py-1 text-xs font-medium hover:bg-slate-50 disabled:opacity-50 dark:border-slate-700 dark:hover:bg-slate-800"
              >
                {sending[report] ? "Sending..." : "Send now"}
              </button>
            )}
            <SettingsToggle
              label={row.label}
              checked={screen.flags[row.flag]}
              onChange={(on) => (row.flag === "push_notifications" ? void toggleDailyReminder(on) : screen.setFlag(row.flag, on))}
            />
          </div>
        </div>
      ))}
    </SettingsCard>
  );
}
