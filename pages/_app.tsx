import type { AppProps } from "next/app";
import AppRoot from "@/core/app/AppRoot";
import "@/styles/globals.css";

export default function App({ Component, pageProps }: AppProps) {
  return <AppRoot Component={Component} pageProps={pageProps} />;
}
