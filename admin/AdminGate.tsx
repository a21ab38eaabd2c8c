import type { ReactNode } from "react";
import { useAuth } from "@/core/auth/AuthProvider";
import AppLayout from "@/core/frame/AppLayout";
import RequireAuth from "@/core/frame/RequireAuth";
import { config } from "@/platform/config";
import { isAdminEmail } from "./adminGate";

/** The administrator screens' gate: anyone else sees only "Access Denied" (the server refuses them anyway). */
export default function AdminGate({ children }: { children: ReactNode }) {
  const { user, loading } = useAuth();
  if (!loading && !isAdminEmail(user?.email, config.adminEmail)) {
    return (
      <div className="flex min-h-screen items-center justify-center bg-slate-50 p-4 dark:bg-slate-950">
        <div className="max-w-md rounded-2xl border border-slate-200 bg-white p-8 text-center shadow-sm dark:border-slate-800 dark:bg-slate-900">
          <h1 className="text-2xl font-bold text-slate-900 dark:text-white">Access Denied</h1>
          <p className="mt-2 text-slate-600 dark:text-slate-300">You do not have permission to view this page.</p>
        </div>
      </div>
    );
  }
  return (
    <RequireAuth>
      <AppLayout>{children}</AppLayout>
    </RequireAuth>
  );
}
