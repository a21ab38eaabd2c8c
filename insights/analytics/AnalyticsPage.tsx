import AppLayout from "@/core/frame/AppLayout";
import ScreenStandIn from "@/core/frame/ScreenStandIn";

// Framed without the sign-in guard: its queries run only with a user.
export default function AnalyticsPage() {
  return (
    <AppLayout>
      <ScreenStandIn title="Analytics" />
    </AppLayout>
  );
}
