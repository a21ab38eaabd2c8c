import { config } from "@/platform/config";

/**
 * Head elements of every prerendered page, rendered inside the document's head. The viewport lives with the app
 * root (the page framework wants it there) and the content-security policy comes from the server as a header,
 * since it holds the hashes of each build's inline scripts.
 */
export default function ShellHead() {
  return (
    <>
      {config.siteVerification && <meta name="google-site-verification" content={config.siteVerification} />}
      <meta name="application-name" content="Tallora" />
      <meta name="apple-mobile-web-app-title" content="Tallora" />
      <meta name="apple-mobile-web-app-capable" content="yes" />
      <meta name="mobile-web-app-capable" content="yes" />
      <meta name="apple-mobile-web-app-status-bar-style" content="default" />
      <meta name="format-detection" content="telephone=no" />
      <meta name="theme-color" content="#3b82f6" />
      <link rel="icon" type="image/png" href="/calculatorImg.png" />
      <link rel="shortcut icon" href="/calculatorImg.png" />
      <link rel="apple-touch-icon" href="/calculatorImg.png" />
      <link rel="manifest" href="/manifest.json" />
    </>
  );
}
