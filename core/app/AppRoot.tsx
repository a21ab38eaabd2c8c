import type { ComponentType } from "react";

export interface AppRootProps {
  Component: ComponentType<Record<string, unknown>>;
  pageProps: Record<string, unknown>;
}

/** Wraps every route; the app-wide providers mount here. */
export default function AppRoot({ Component, pageProps }: AppRootProps) {
  return <Component {...pageProps} />;
}
