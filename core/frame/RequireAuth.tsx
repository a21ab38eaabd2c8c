import { useEffect, type ReactNode } from "react";
import { useRouter } from "next/router";
import { useAuth } from "@/core/auth/AuthProvider";
import LoadingPlaceholder from "./LoadingPlaceholder";

/** Guard of the signed-in screens: the placeholder while the session loads, "/auth" for a signed-out visitor. */
export default function RequireAuth({ children }: { children: ReactNode }) {
  const { user, loading } = useAuth();
  const router = useRouter();
  const signedOut = !loading && !user;

  useEffect(() => {
    if (signedOut) void router.replace("/auth");
  }, [signedOut, router]);

  if (loading || !user) return <LoadingPlaceholder />;
  return <>{children}</>;
}
