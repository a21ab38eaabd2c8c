// The banner tools of the marketing screen: a banner drawn from a description, or from a captured app screen.
import { useCallback, useState } from "react";
import { useAuth } from "@/core/auth/AuthProvider";
import { postToApi } from "@/core/network/postToApi";
import { firstFilled, withImageFirst, type CaptureScreen, type CaptureSection, type MarketingTheme } from "./campaignRules";
import type { MarketingCampaign } from "./useMarketingCampaign";

export const IMAGE_FAILED = "Failed to generate app image";
export const NO_IMAGE = "The AI service did not return an image";
export const ADD_CONTEXT_FIRST = 'Add image context first, e.g. "Vibrant colorful mode added in settings".';
export const REAL_DATA_NOTICE =
  "The capture shows your own account's real data (names, amounts, settings) and is sent to the AI service to draw the banner.";

export function useBannerTools(campaign: MarketingCampaign) {
  const { user } = useAuth();
  const { aiContext, subject, message, marketingTheme, setImageUrls } = campaign;
  const [imageContext, setImageContext] = useState("");
  const [imageScreen, setImageScreen] = useState<CaptureScreen>("settings");
  const [generating, setGenerating] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [captureScreen, setCaptureScreen] = useState<CaptureScreen>("settings");
  const [captureTheme, setCaptureTheme] = useState<MarketingTheme>("colorful");
  const [captureSection, setCaptureSection] = useState<CaptureSection>("top");
  const [captureContext, setCaptureContext] = useState("");

  /** Asks for a banner; true when one was added to the front of the images. */
  const requestBanner = useCallback(
    async (body: { context: string; screen: CaptureScreen; theme: MarketingTheme; customScreenshotBase64?: string }): Promise<boolean> => {
      if (!user) return false;
      const reply = await postToApi("/api/ai/generate-marketing-image", { body, idToken: () => user.getIdToken(), reply: () => import("./replies").then((m) => m.Banner), refused: IMAGE_FAILED });
      if (!reply.ok) {
        const failure = reply.error.code === "invalid-reply" ? NO_IMAGE : reply.error.message;
        console.error("App image generation error:", failure);
        window.alert(failure || IMAGE_FAILED);
        return false;
      }
      const image = reply.data.imageDataUrl;
      setImageUrls((list) => withImageFirst(list, image));
      return true;
    },
    [user, setImageUrls],
  );

  const generateBannerQuick = useCallback(async () => {
    const context = firstFilled(imageContext, aiContext, subject, message);
    if (context === "") return window.alert(ADD_CONTEXT_FIRST);
    setGenerating(true);
    await requestBanner({ context, screen: imageScreen, theme: marketingTheme });
    setGenerating(false);
  }, [imageContext, aiContext, subject, message, imageScreen, marketingTheme, requestBanner]);

  const captureAndGenerateBanner = useCallback(async () => {
    if (!window.confirm(`${REAL_DATA_NOTICE} Continue?`)) return;
    const context = firstFilled(captureContext, imageContext, aiContext, subject, message) || "New feature update";
    setGenerating(true);
    let screenshot: string | null = null;
    const frame = document.querySelector<HTMLElement>(".hide-modal-sidebar");
    if (frame) {
      try {
        // The capture library loads only when a banner is asked for.
        const { captureScreenshot } = await import("./captureScreen");
        screenshot = await captureScreenshot(frame, captureTheme);
      } catch (error) {
        console.warn("Screen capture failed; asking for the banner without it:", error);
      }
    }
    const added = await requestBanner({ context, screen: captureScreen, theme: captureTheme, ...(screenshot ? { customScreenshotBase64: screenshot } : {}) });
    if (added) setDialogOpen(false);
    setGenerating(false);
  }, [captureContext, imageContext, aiContext, subject, message, captureScreen, captureTheme, requestBanner]);

  const openDialog = useCallback(() => {
    setCaptureScreen(imageScreen);
    setCaptureTheme(marketingTheme);
    setCaptureContext(imageContext);
    setDialogOpen(true);
  }, [imageScreen, marketingTheme, imageContext]);

  return {
    imageContext, setImageContext, imageScreen, setImageScreen, generating, generateBannerQuick, captureAndGenerateBanner,
    dialogOpen, openDialog, closeDialog: () => setDialogOpen(false),
    captureScreen, setCaptureScreen, captureTheme, setCaptureTheme, captureSection, setCaptureSection, captureContext, setCaptureContext,
  };
}

export type BannerTools = ReturnType<typeof useBannerTools>;
