import AppLayout from "@/core/frame/AppLayout";
import RequireAuth from "@/core/frame/RequireAuth";
import DashboardContent from "./DashboardContent";
import DashboardHead from "./DashboardHead";

/** The signed-in home screen. */
export default function Dashboard() {
  return (
    <RequireAuth>
      <AppLayout>
        <DashboardHead />
        <DashboardContent />
      </AppLayout>
    </RequireAuth>
  );
}
