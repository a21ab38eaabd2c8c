import Head from "next/head";
import { Send } from "lucide-react";
import { lazyPanel } from "@/core/frame/lazyPanel";
import AdminGate from "../AdminGate";
import CampaignForm from "./CampaignForm";
import EmailPreview from "./EmailPreview";
import { useBannerTools } from "./useBannerTools";
import { useMarketingCampaign } from "./useMarketingCampaign";

// Opened by a tap: its code loads then.
const CaptureDialog = lazyPanel(() => import("./CaptureDialog"));

function MarketingContent() {
  const campaign = useMarketingCampaign();
  const tools = useBannerTools(campaign);
  return (
    <div className="mx-auto max-w-7xl space-y-6 px-4 py-8 lg:px-8">
      <div className="rounded-2xl border border-slate-200 bg-white p-5 shadow-sm dark:border-slate-800 dark:bg-slate-900">
        <h1 className="flex items-center gap-2 text-2xl font-bold text-slate-900 dark:text-white">
          <Send className="h-6 w-6 text-blue-600" aria-hidden /> Marketing Campaign Builder
        </h1>
        <p className="mt-1 text-sm text-slate-600 dark:text-slate-300">
          Compose a release email, include images, and preview exactly how it looks on desktop/mobile in light and dark modes.
        </p>
      </div>
      <div className="grid grid-cols-1 gap-6 xl:grid-cols-2">
        <CampaignForm campaign={campaign} tools={tools} />
        <EmailPreview campaign={campaign} />
      </div>
      {tools.dialogOpen && <CaptureDialog tools={tools} />}
    </div>
  );
}

export default function AdminMarketingPage() {
  return (
    <>
      <Head>
        <title>Admin Marketing - Tallora</title>
      </Head>
      <AdminGate>
        <MarketingContent />
      </AdminGate>
    </>
  );
}
