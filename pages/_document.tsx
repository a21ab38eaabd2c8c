import { Html, Head, Main, NextScript } from "next/document";
import ShellHead from "@/insights/landing/ShellHead";
import { THEME_SCRIPT } from "@/core/frame/themeScript";

export default function Document() {
  return (
    <Html lang="en">
      <Head>
        {/* Site shell: names, colours, icons and the manifest of every page. */}
        <ShellHead />
        {/* Before anything paints: the stored theme's classes, so a dark theme never flashes white. */}
        <script dangerouslySetInnerHTML={{ __html: THEME_SCRIPT }} />
      </Head>
      <body className="antialiased">
        <Main />
        <NextScript />
      </body>
    </Html>
  );
}
