import { useEffect, useRef, useState, type FormEvent } from "react";
import { DialogTitle } from "@headlessui/react";
import { LoaderCircle, MessageSquare, Send, X } from "lucide-react";
import { useAuth } from "@/core/auth/AuthProvider";
import { postToApi } from "@/core/network/postToApi";
import CenteredDialog from "@/core/frame/CenteredDialog";
import { FEEDBACK_TYPES, feedbackBody, type FeedbackType } from "./feedbackRequest";

export interface FeedbackModalProps {
  isOpen: boolean;
  onClose: () => void;
}

const SENT_SHOWN_MS = 2000;

/** Sends a suggestion, a bug report or another remark to the service; the typed text outlives a closing. */
export default function FeedbackModal({ isOpen, onClose }: FeedbackModalProps) {
  const { user } = useAuth();
  const [message, setMessage] = useState("");
  const [type, setType] = useState<FeedbackType>("Suggestion");
  const [sending, setSending] = useState(false);
  const [sent, setSent] = useState(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancelCloseTimer = () => {
    if (closeTimer.current !== null) clearTimeout(closeTimer.current);
    closeTimer.current = null;
  };
  useEffect(() => cancelCloseTimer, []);

  // Closing in any way ends the success view and its timer, so a later opening shows the form.
  const close = () => {
    cancelCloseTimer();
    setSent(false);
    onClose();
  };

  const send = async (event?: FormEvent) => {
    event?.preventDefault();
    if (message.trim() === "" || sending) return;
    setSending(true);
    const result = await postToApi("/api/feedback", {
      body: feedbackBody(message, type, user, { platform: navigator.platform, userAgent: navigator.userAgent }),
      idToken: user ? () => user.getIdToken() : undefined,
     
      refused: "Failed to send feedback. Please try again.",
    });
    setSending(false);
    if (result.ok) {
      setSent(true);
      setMessage("");
      cancelCloseTimer();
      closeTimer.current = setTimeout(() => {
        closeTimer.current = null;
        setSent(false);
        onClose();
      }, SENT_SHOWN_MS);
    } else if (result.error.code === "unavailable") {
      console.error("Error sending feedback:", result.error);
      window.alert("Error sending feedback");
    } else {
      window.alert("Failed to send feedback. Please try again.");
    }
  };

  return (
    <CenteredDialog open={isOpen} onClose={close}>
      <div className="flex items-center justify-between">
        <DialogTitle className="flex items-center gap-2 text-lg font-semibold text-slate-900 dark:text-white">
          <MessageSquare size={20} className="text-blue-600 dark:text-blue-400" aria-hidden="true" />
          Send Feedback
        </DialogTitle>
        <button
          type="button"
          onClick={close}
          aria-label="Close"
          className="rounded-lg p-1.5 text-slate-500 hover:bg-slate-100 hover:text-slate-700 dark:hover:bg-white/5 dark:hover:text-slate-200"
        >
          <X size={18} aria-hidden="true" />
        </button>
      </div>
      {sent ? (
        <div className="py-8 text-center">
          <div className="mx-auto mb-3 flex h-14 w-14 items-center justify-center rounded-full bg-green-100 text-green-600 dark:bg-green-500/15 dark:text-green-300">
            <Send size={24} aria-hidden="true" />
          </div>
          <h3 className="text-lg font-semibold text-slate-900 dark:text-white">Sent!</h3>
          <p className="mt-1 text-sm text-slate-600 dark:text-slate-300">Thank you for your feedback.</p>
        </div>
      ) : (
        <form onSubmit={(event) => void send(event)} className="mt-5 space-y-4">
          <label className="block text-sm font-medium text-slate-700 dark:text-slate-200">
            Feedback Type
            <select
              value={type}
              onChange={(event) => setType(event.target.value as FeedbackType)}
              className="mt-1 w-full rounded-xl border border-slate-300 bg-white px-3 py-2 text-sm text-slate-900 dark:border-white/15 dark:bg-slate-800 dark:text-white"
            >
              {FEEDBACK_TYPES.map((choice) => (
                <option key={choice.value} value={choice.value}>
                  {choice.label}
                </option>
              ))}
            </select>
          </label>
          <label className="block text-sm font-medium text-slate-700 dark:text-slate-200">
            Message
            <textarea
              required
              rows={4}
              value={message}
              onChange={(event) => setMessage(event.target.value)}
              placeholder="Tell us what you think..."
              className="mt-1 w-full rounded-xl border border-slate-300 bg-white px-3 py-2 text-sm text-slate-900 dark:border-white/15 dark:bg-slate-800 dark:text-white"
            />
          </label>
          <button
            type="submit"
            disabled={sending || message.trim() === ""}
            className="flex w-full items-center justify-center gap-2 rounded-xl bg-blue-600 px-4 py-2.5 text-sm font-semibold text-white hover:bg-blue-700 disabled:opacity-50"
          >
            {sending ? (
              <>
                <LoaderCircle size={16} className="animate-spin" aria-hidden="true" />
                Sending...
              </>
            ) : (
              <>
                <Send size={16} aria-hidden="true" />
                Send Feedback
              </>
            )}
          </button>
        </form>
      )}
    </CenteredDialog>
  );
}
