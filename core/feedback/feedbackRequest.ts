// The feedback dialog's request body.

export const FEEDBACK_TYPES = [
  { value: "Suggestion", label: "💡 Suggestion" },
  { value: "Bug", label: "🐛 Bug Report" },
  { value: "Other", label: "📝 Other" },
] as const;

export type FeedbackType = (typeof FEEDBACK_TYPES)[number]["value"];

export interface FeedbackSender {
  uid?: string | null;
  email?: string | null;
}

export interface FeedbackBody {
  message: string;
  type: FeedbackType;
  email?: string;
  userDetails: { uid?: string; platform: string; userAgent: string };
}

/** The body as sent: the message untrimmed; e-mail and uid only when there are some. */
export function feedbackBody(message: string, type: FeedbackType, sender: FeedbackSender | null, device: { platform: string; userAgent: string }): FeedbackBody {
  const body: FeedbackBody = { message, type, userDetails: { platform: device.platform, userAgent: device.userAgent } };
  if (sender?.email) body.email = sender.email;
  if (sender?.uid) body.userDetails = { uid: sender.uid, ...body.userDetails };
  return body;
}
