import AppLayout from "@/core/frame/AppLayout";
import RequireAuth from "@/core/frame/RequireAuth";
import ScreenStandIn from "@/core/frame/ScreenStandIn";

/** The signed-in home screen; its content is drawn by a later change. */
export default function Dashboard() {
  return (
    <RequireAuth>
      <AppLayout>
        <ScreenStandIn title="Dashboard" />
      </AppLayout>
    </RequireAuth>
  );
}
