import { IMAGE_SCREEN_OPTIONS, type CaptureScreen } from "./campaignRules";
import { INPUT, LABEL, SMALL_BUTTON } from "./fieldStyles";
import type { BannerTools } from "./useBannerTools";
import type { MarketingCampaign } from "./useMarketingCampaign";

/** The "Campaign Images" panel: banner tools, the address field and the listed images. */
export default function CampaignImages({ campaign, tools }: { campaign: MarketingCampaign; tools: BannerTools }) {
  return (
    <div className="space-y-3 rounded-xl border border-slate-200 p-4 dark:border-slate-800">
      <p className={LABEL}>Campaign Images</p>
      <div className="grid gap-2 sm:grid-cols-[1fr_auto]">
        <input
          aria-label="Image context"
          value={tools.imageContext}
          onChange={(e) => tools.setImageContext(e.target.value)}
          placeholder="e.g. Dark theme added in settings"
          className={INPUT}
        />
        <select aria-label="Screen" value={tools.imageScreen} onChange={(e) => tools.setImageScreen(e.target.value as CaptureScreen)} className={INPUT}>
          {IMAGE_SCREEN_OPTIONS.map((o) => (
            <option key={o.id} value={o.id}>
              {o.label}
            </option>
          ))}
        </select>
      </div>
      <div className="flex flex-wrap gap-2">
        <button type="button" className={SMALL_BUTTON} onClick={tools.openDialog}>
          📸 Open Interactive Screen & Theme Selector Pop-up
        </button>
        <button type="button" className={SMALL_BUTTON} disabled={tools.generating} onClick={() => void tools.generateBannerQuick()}>
          {tools.generating ? "Generating App Image..." : "Quick Generate (Using current prompt & theme)"}
        </button>
      </div>
      <p className="text-xs text-slate-600 dark:text-slate-400">Tip: Use a precise prompt like &quot;Show Settings page with black theme enabled&quot;.</p>
      <div className="flex gap-2">
        <input
          type="url"
          aria-label="Image address"
          value={campaign.imageField}
          onChange={(e) => campaign.setImageField(e.target.value)}
          placeholder="https://example.com/banner.png"
          className={INPUT}
        />
        <button type="button" className={SMALL_BUTTON} onClick={campaign.addImage}>
          Add
        </button>
      </div>
      {campaign.imageUrls.length > 0 && (
        <ul className="space-y-2">
          {campaign.imageUrls.map((url, i) => (
            <li key={i} className="flex gap-2">
              <input aria-label={`Image ${i + 1}`} value={url} onChange={(e) => campaign.editImage(i, e.target.value)} className={INPUT} />
              <button type="button" className={SMALL_BUTTON} onClick={() => campaign.removeImage(i)}>
                Remove
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
