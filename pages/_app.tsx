import "@/platform/noEval";
import type { AppProps } from "next/app";
import AppRoot from "@/core/app/AppRoot";
// The web fonts are files of this build (from npm), never fetched from a font service.
import "@fontsource-variable/outfit/wght.css";
import "@fontsource-variable/plus-jakarta-sans/wght.css";
import "@fontsource-variable/plus-jakarta-sans/wght-italic.css";
import "@/styles/globals.css";

export default function App({ Component, pageProps }: AppProps) {
  return <AppRoot Component={Component} pageProps={pageProps} />;
}
