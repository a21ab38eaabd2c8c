import type { ReactNode } from "react";

// Stand-in: the app lock is not built yet.
export function AppLockProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
