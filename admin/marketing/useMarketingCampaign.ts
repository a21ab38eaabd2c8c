// State and actions of the marketing screen. Nothing is stored: leaving the screen drops it all, the secret too.
import { useCallback, useRef, useState, type FormEvent } from "react";
import { useAuth } from "@/core/auth/AuthProvider";
import { config } from "@/platform/config";
import { postToApi } from "@/core/network/postToApi";
import { addImageUrl, type MarketingTheme } from "./campaignRules";

export type SendStatus = "idle" | "sending" | "success" | "error";

import type { SendResult } from "./replies";

export type { SendResult };

export const DRAFT_FAILED = "Failed to generate content. Please try again.";
export const SEND_FAILED = "Failed to send emails";

export function useMarketingCampaign() {
  const { user } = useAuth();
  const [adminSecret, setAdminSecret] = useState("");
  const [subject, setSubjectState] = useState("");
  const [message, setMessageState] = useState("");
  const [ctaText, setCtaText] = useState("Open Tallora");
  const [ctaUrl, setCtaUrl] = useState("/");
  const [imageUrls, setImageUrls] = useState<string[]>([]);
  const [imageField, setImageField] = useState("");
  const [marketingTheme, setMarketingThemeState] = useState<MarketingTheme>("colorful");
  const [aiContext, setAiContext] = useState("");
  const [drafting, setDrafting] = useState(false);
  const [sendStatus, setSendStatus] = useState<SendStatus>("idle");
  const [sendResult, setSendResult] = useState<SendResult | null>(null);
  const [sendError, setSendError] = useState("");
  const [previewDevice, setPreviewDevice] = useState<"desktop" | "mobile">("desktop");
  const [previewTheme, setPreviewTheme] = useState<"light" | "dark">("light");

  // Edits since a draft was asked for are kept: each field remembers whether it was typed in meanwhile.
  const edited = useRef({ subject: false, message: false });
  const sending = useRef(false);
  const setSubject = useCallback((value: string) => {
    edited.current.subject = true;
    setSubjectState(value);
  }, []);
  const setMessage = useCallback((value: string) => {
    edited.current.message = true;
    setMessageState(value);
  }, []);

  const setMarketingTheme = useCallback((theme: MarketingTheme) => {
    setMarketingThemeState(theme);
    if (theme === "light" || theme === "dark") setPreviewTheme(theme);
  }, []);

  const addImage = useCallback(() => {
    const outcome = addImageUrl(imageUrls, imageField);
    if (!outcome) return;
    if ("error" in outcome) return window.alert(outcome.error);
    setImageUrls(outcome.list);
    setImageField("");
  }, [imageUrls, imageField]);

  const editImage = useCallback((index: number, value: string) => setImageUrls((list) => list.map((v, i) => (i === index ? value : v))), []);
  const removeImage = useCallback((index: number) => setImageUrls((list) => list.filter((_, i) => i !== index)), []);

  const generateMarketingDraft = useCallback(async () => {
    if (aiContext.trim() === "" || !user) return;
    setDrafting(true);
    edited.current = { subject: false, message: false };
    const reply = await postToApi("/api/ai/generate-marketing", {
      body: { context: aiContext, theme: marketingTheme },
      idToken: () => user.getIdToken(),
      reply: () => import("./replies").then((m) => m.Draft),
      refused: DRAFT_FAILED,
    });
    if (reply.ok) {
      if (reply.data.subject && !edited.current.subject) setSubjectState(reply.data.subject);
      if (reply.data.message && !edited.current.message) setMessageState(reply.data.message);
    } else {
      console.error("AI generation error:", reply.error.message);
      window.alert(DRAFT_FAILED);
    }
    setDrafting(false);
  }, [aiContext, marketingTheme, user]);

  const sendMarketingCampaign = useCallback(
    async (event?: FormEvent, testOnly = false) => {
      event?.preventDefault();
      // The form's own submission (Enter in a field) never sends; only the two buttons do, one send at a time.
      if (event || sending.current || !user) return;
      if (adminSecret === "" || subject.trim() === "" || message.trim() === "") return;
      sending.current = true;
      setSendStatus("sending");
      setSendError("");
      setSendResult(null);
      const reply = await postToApi("/api/admin/send-marketing", {
        body: { subject, message, imageUrls, ctaText, ctaUrl, testOnly, testEmail: user.email || config.adminEmail, adminSecret },
        idToken: () => user.getIdToken(),
        reply: () => import("./replies").then((m) => m.SendResult),
        refused: SEND_FAILED,
      });
      // A success whose body cannot be read was still sent: reporting it as failed would invite a second broadcast.
      if (reply.ok || reply.error.code === "invalid-reply") {
        setSendResult(reply.ok ? reply.data : null);
        setSendStatus("success");
      } else {
        console.error("Marketing send failed:", reply.error.message);
        setSendError(reply.error.message || SEND_FAILED);
        setSendStatus("error");
      }
      sending.current = false;
    },
    [adminSecret, subject, message, imageUrls, ctaText, ctaUrl, user],
  );

  return {
    adminSecret, setAdminSecret, subject, setSubject, message, setMessage, ctaText, setCtaText, ctaUrl, setCtaUrl,
    imageUrls, setImageUrls, imageField, setImageField, addImage, editImage, removeImage,
    marketingTheme, setMarketingTheme, aiContext, setAiContext, drafting, generateMarketingDraft,
    sendStatus, sendResult, sendError, sendMarketingCampaign,
    previewDevice, setPreviewDevice, previewTheme, setPreviewTheme,
  };
}

export type MarketingCampaign = ReturnType<typeof useMarketingCampaign>;
