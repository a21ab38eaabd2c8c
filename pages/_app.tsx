import { useEffect } from "react";
import type { AppProps } from "next/app";
import AppRoot from "@/core/app/AppRoot";
import { registerServiceWorker } from "@/platform/serviceWorker/register";
import "@/styles/globals.css";

export default function App({ Component, pageProps }: AppProps) {
  useEffect(registerServiceWorker, []);
  return <AppRoot Component={Component} pageProps={pageProps} />;
}
