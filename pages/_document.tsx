import { Html, Head, Main, NextScript } from "next/document";
import ShellHead from "@/insights/landing/ShellHead";

export default function Document() {
  return (
    <Html lang="en">
      <Head>
        {/* Site shell: names, colours, icons and the manifest of every page. */}
        <ShellHead />
      </Head>
      <body className="antialiased">
        <Main />
        <NextScript />
      </body>
    </Html>
  );
}
