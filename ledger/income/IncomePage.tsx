import AppLayout from "@/core/frame/AppLayout";
import RequireAuth from "@/core/frame/RequireAuth";
import ScreenStandIn from "@/core/frame/ScreenStandIn";

export default function IncomePage() {
  return (
    <RequireAuth>
      <AppLayout>
        <ScreenStandIn title="Income" />
      </AppLayout>
    </RequireAuth>
  );
}
