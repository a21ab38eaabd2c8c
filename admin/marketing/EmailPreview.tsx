import { useMemo } from "react";
import { buildMarketingEmail } from "@/common/emailBuilder";
import { config } from "@/platform/config";
import type { MarketingCampaign } from "./useMarketingCampaign";

const toggle = (on: boolean) =>
  `rounded-lg px-3 py-1.5 text-sm font-medium ${on ? "bg-blue-600 text-white" : "bg-slate-100 text-slate-700 dark:bg-slate-800 dark:text-slate-200"}`;

/** The e-mail as it will look, in a frame that runs no scripts. */
export default function EmailPreview({ campaign }: { campaign: MarketingCampaign }) {
  const { subject, message, imageUrls, ctaText, ctaUrl, previewTheme, previewDevice } = campaign;
  const html = useMemo(
    () =>
      buildMarketingEmail(
        {
          subject: subject || "Tallora Product Update",
          message: message || "We shipped improvements to performance, dark mode readability, and update flow.",
          imageUrls,
          ctaText: ctaText || "Open Tallora",
          ctaUrl: ctaUrl || "/",
          baseUrl: typeof window === "undefined" ? undefined : window.location.origin,
          forceTheme: previewTheme,
        },
        config.publicBaseUrl,
      ).html,
    [subject, message, imageUrls, ctaText, ctaUrl, previewTheme],
  );
  const mobile = previewDevice === "mobile";
  return (
    <section className="rounded-2xl border border-slate-200 bg-white p-5 shadow-sm dark:border-slate-800 dark:bg-slate-900">
      <div className="flex flex-wrap items-center justify-between gap-3">
        <h2 className="text-lg font-semibold text-slate-900 dark:text-white">Email Preview</h2>
        <div className="flex flex-wrap gap-2">
          <button type="button" className={toggle(!mobile)} aria-pressed={!mobile} onClick={() => campaign.setPreviewDevice("desktop")}>Desktop</button>
          <button type="button" className={toggle(mobile)} aria-pressed={mobile} onClick={() => campaign.setPreviewDevice("mobile")}>Mobile</button>
          <button type="button" className={toggle(previewTheme === "light")} aria-pressed={previewTheme === "light"} onClick={() => campaign.setPreviewTheme("light")}>Light</button>
          <button type="button" className={toggle(previewTheme === "dark")} aria-pressed={previewTheme === "dark"} onClick={() => campaign.setPreviewTheme("dark")}>Dark</button>
        </div>
      </div>
      <p className="mt-2 text-sm text-slate-600 dark:text-slate-400">This preview simulates desktop/mobile and light/dark email appearance before sending.</p>
      <div className="mt-4 flex justify-center">
        <div
          data-testid="preview-device"
          data-device={previewDevice}
          className={`h-[760px] max-w-full overflow-hidden ${mobile ? "rounded-[2.5rem] border-[12px] border-slate-900" : "rounded-xl border border-slate-200 dark:border-slate-700"}`}
          style={{ width: mobile ? 390 : 560 }}
        >
          <iframe title="Marketing Email Preview" sandbox="allow-same-origin" srcDoc={html} className="h-[760px] w-full bg-white" />
        </div>
      </div>
    </section>
  );
}
