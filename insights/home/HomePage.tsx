import AppLayout from "@/core/frame/AppLayout";
import RequireAuth from "@/core/frame/RequireAuth";
import ScreenStandIn from "@/core/frame/ScreenStandIn";

// Stand-in until the dashboard and the public landing page are built: signed-out visitors go to "/auth".
export default function HomePage() {
  return (
    <RequireAuth>
      <AppLayout>
        <ScreenStandIn title="Dashboard" />
      </AppLayout>
    </RequireAuth>
  );
}
