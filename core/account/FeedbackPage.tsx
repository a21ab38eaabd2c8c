import { useState, type FormEvent } from "react";
import Link from "next/link";
import { config } from "@/platform/config";
import { getPlatform } from "@/platform/native";
import { useAuth } from "@/core/auth/AuthProvider";
import { postToApi } from "@/core/network/postToApi";
import { useNetwork } from "@/core/network/useNetwork";
import { FIELD_INPUT, FIELD_LABEL, SUBMIT_BUTTON } from "./fieldStyles";
import FormNotice from "./FormNotice";
import PublicPageCard from "./PublicPageCard";

const field = `mt-1 ${FIELD_INPUT}`;
const label = FIELD_LABEL;

export default function FeedbackPage() {
  const { user } = useAuth();
  const online = useNetwork();
  const [type, setType] = useState("general");
  const [email, setEmail] = useState("");
  const [message, setMessage] = useState("");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [sent, setSent] = useState(false);

  async function submit(event: FormEvent) {
    event.preventDefault();
    if (!message.trim()) return setError("Please write a message.");
    setBusy(true);
    setError(null);
    setSent(false);
    const result = await postToApi("/api/feedback", {
      body: {
        message: message.trim(),
        type,
        email: email.trim(),
        userDetails: { uid: user?.uid, platform: getPlatform(), userAgent: navigator.userAgent },
      },
     
      refused: "Your message could not be sent. Please try again.",
      idToken: user ? () => user.getIdToken() : undefined,
    });
    setBusy(false);
    if (!result.ok) return setError(result.error.message);
    setSent(true);
    setMessage("");
  }

  return (
    <PublicPageCard
      title="Contact Support - Tallora"
      description="Send support requests and feedback to Tallora."
      heading="Contact Support"
      intro={`Send your feedback directly to ${config.supportEmail}.`}
      brandSize={36}
      wide
    >
      <form onSubmit={submit} noValidate className="space-y-4">
        <div>
          <label htmlFor="feedback-type" className={label}>
            Feedback Type
          </label>
          <select id="feedback-type" name="feedback-type" value={type} onChange={(e) => setType(e.target.value)} className={field}>
            <option value="general">General</option>
            <option value="bug">Bug Report</option>
            <option value="feature">Feature Request</option>
          </select>
        </div>
        <div>
          <label htmlFor="feedback-email" className={label}>
            Your Email (optional)
          </label>
          <input id="feedback-email" name="feedback-email" type="email" autoComplete="email" placeholder="you@example.com" value={email} onChange={(e) => setEmail(e.target.value)} className={field} />
        </div>
        <div>
          <label htmlFor="feedback-message" className={label}>
            Message
          </label>
          <textarea
            id="feedback-message"
            name="feedback-message"
            rows={6}
            required
            placeholder="Tell us what happened or what you'd like us to improve..."
            value={message}
            onChange={(e) => setMessage(e.target.value)}
            className={field}
          />
        </div>
        {error && <FormNotice kind="error">{error}</FormNotice>}
        {sent && <FormNotice kind="success">Thank you! Your message has been sent.</FormNotice>}
        {!online && <FormNotice kind="error">You are offline. Connect to the internet to send your message.</FormNotice>}
        <button
          type="submit"
          disabled={busy || !online || !message.trim()}
          className={SUBMIT_BUTTON}
        >
          {busy ? "Sending..." : "Send Feedback"}
        </button>
      </form>
      <Link href="/" className="block text-center text-sm font-medium text-blue-600 hover:text-blue-700 dark:text-blue-400">
        Back to Home
      </Link>
    </PublicPageCard>
  );
}
