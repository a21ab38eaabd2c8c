import { AlertCircle, CheckCircle2, Lock } from "lucide-react";
import { MARKETING_THEME_OPTIONS } from "./campaignRules";
import CampaignImages from "./CampaignImages";
import { INPUT, LABEL, SMALL_BUTTON } from "./fieldStyles";
import type { BannerTools } from "./useBannerTools";
import type { MarketingCampaign, SendResult } from "./useMarketingCampaign";

function successText(result: SendResult | null): string {
  if (!result) return "Campaign sent successfully.";
  if (result.testOnly) return `Test email successfully sent to ${result.sentTo}!`;
  const failed = result.failed ? ` ${result.failed} could not be reached.` : "";
  return `Campaign sent successfully. Processed ${result.processed} users.${failed}`;
}

export default function CampaignForm({ campaign: c, tools }: { campaign: MarketingCampaign; tools: BannerTools }) {
  const sendDisabled = c.sendStatus === "sending" || c.adminSecret === "";
  return (
    <form onSubmit={(e) => void c.sendMarketingCampaign(e)} className="space-y-5 rounded-2xl border border-slate-200 bg-white p-5 shadow-sm dark:border-slate-800 dark:bg-slate-900">
      <div>
        <label htmlFor="admin-secret" className={LABEL}>
          <Lock className="mr-1 inline h-4 w-4" aria-hidden /> Admin Secret
        </label>
        <input id="admin-secret" type="password" required autoComplete="off" value={c.adminSecret} onChange={(e) => c.setAdminSecret(e.target.value)} placeholder="Enter ADMIN_SECRET" className={INPUT} />
      </div>

      <div>
        <p className={LABEL}>Target Marketing Theme Mode</p>
        <p className="text-xs text-slate-600 dark:text-slate-400">Determines banner & AI theme</p>
        <div className="mt-2 grid grid-cols-2 gap-2 sm:grid-cols-4">
          {MARKETING_THEME_OPTIONS.map((t) => {
            const chosen = c.marketingTheme === t.id;
            return (
              <button
                key={t.id}
                type="button"
                aria-pressed={chosen}
                onClick={() => c.setMarketingTheme(t.id)}
                className={`relative rounded-xl border p-3 text-left text-sm ${chosen ? "border-blue-500 ring-2 ring-blue-400" : "border-slate-200 dark:border-slate-700"} text-slate-800 dark:text-slate-100`}
              >
                <span className="mr-1" aria-hidden>{t.icon}</span>
                {t.label}
                {chosen && <span className="absolute right-2 top-2 h-2 w-2 animate-pulse rounded-full bg-blue-500" aria-hidden />}
              </button>
            );
          })}
        </div>
      </div>

      <div>
        <label htmlFor="ai-context" className={LABEL}>AI Draft Assistant</label>
        <div className="flex gap-2">
          <input id="ai-context" value={c.aiContext} onChange={(e) => c.setAiContext(e.target.value)} placeholder="Describe what changed in this release" className={INPUT} />
          <button type="button" className={`${SMALL_BUTTON} mt-1`} disabled={c.drafting || c.aiContext.trim() === ""} onClick={() => void c.generateMarketingDraft()}>
            {c.drafting ? "Generating..." : "Generate"}
          </button>
        </div>
      </div>

      <div>
        <label htmlFor="campaign-subject" className={LABEL}>Subject</label>
        <input id="campaign-subject" required value={c.subject} onChange={(e) => c.setSubject(e.target.value)} placeholder="e.g., New Black Theme + Better Update Experience" className={INPUT} />
      </div>
      <div>
        <label htmlFor="campaign-message" className={LABEL}>Message</label>
        <textarea
          id="campaign-message"
          required
          rows={8}
          value={c.message}
          onChange={(e) => c.setMessage(e.target.value)}
          placeholder={"Use plain text or bullets.\n- New black theme contrast\n- Better APK update flow"}
          className={INPUT}
        />
      </div>
      <div className="grid gap-3 sm:grid-cols-2">
        <div>
          <label htmlFor="cta-text" className={LABEL}>CTA Text</label>
          <input id="cta-text" value={c.ctaText} onChange={(e) => c.setCtaText(e.target.value)} placeholder="Open Tallora" className={INPUT} />
        </div>
        <div>
          <label htmlFor="cta-url" className={LABEL}>CTA URL</label>
          <input id="cta-url" value={c.ctaUrl} onChange={(e) => c.setCtaUrl(e.target.value)} placeholder="/settings" className={INPUT} />
        </div>
      </div>

      <CampaignImages campaign={c} tools={tools} />

      {c.sendStatus === "error" && (
        <p role="alert" className="flex items-start gap-2 rounded-xl bg-red-50 p-3 text-sm text-red-800 dark:bg-red-950 dark:text-red-200">
          <AlertCircle className="h-4 w-4 shrink-0" aria-hidden /> {c.sendError}
        </p>
      )}
      {c.sendStatus === "success" && (
        <p role="status" className="flex items-start gap-2 rounded-xl bg-green-50 p-3 text-sm text-green-800 dark:bg-green-950 dark:text-green-200">
          <CheckCircle2 className="h-4 w-4 shrink-0" aria-hidden /> {successText(c.sendResult)}
        </p>
      )}

      <div className="flex flex-wrap gap-2">
        <button type="button" disabled={sendDisabled} onClick={() => void c.sendMarketingCampaign(undefined, true)} className={SMALL_BUTTON}>
          🧪 Send Test Email (To Me Only)
        </button>
        <button type="button" disabled={sendDisabled} onClick={() => void c.sendMarketingCampaign(undefined, false)} className="rounded-xl bg-blue-600 px-4 py-2 text-sm font-semibold text-white disabled:opacity-50">
          {c.sendStatus === "sending" ? "Sending..." : "🚀 Broadcast to All Users"}
        </button>
      </div>
    </form>
  );
}
