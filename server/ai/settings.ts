/** Where the AI routes may ask a model; without a base URL every route answers from its built-in analyst. */
export interface AiSettings {
  /** Base URL of an OpenAI-compatible API (its "/chat/completions" is called), or null. */
  baseUrl: string | null;
  /** Sent as "Authorization: Bearer <key>" to the model's API; never logged. */
  apiKey: string | null;
  model: string;
  /** How long one model call may take before the built-in answer is given. */
  timeoutMs: number;
}

const DEFAULT_TIMEOUT_MS = 15_000;

export function readAiSettings(env: Record<string, string | undefined>): AiSettings {
  const raw = env.AI_BASE_URL?.trim() || null;
  let baseUrl: string | null = null;
  if (raw) {
    const protocol = URL.canParse(raw) ? new URL(raw).protocol : null;
    if (protocol !== "http:" && protocol !== "https:") throw new Error(`AI_BASE_URL must be an http(s) address, got "${raw}"`);
    baseUrl = raw.replace(/\/+$/, "");
  }
  const model = env.AI_MODEL?.trim() ?? "";
  if (baseUrl && !model) throw new Error("AI_MODEL must name the model to ask when AI_BASE_URL is set");
  const timeoutRaw = env.AI_TIMEOUT_MS?.trim();
  const timeoutMs = timeoutRaw ? Number(timeoutRaw) : DEFAULT_TIMEOUT_MS;
  if (!Number.isInteger(timeoutMs) || timeoutMs < 1) throw new Error(`AI_TIMEOUT_MS must be a whole number of milliseconds, got "${timeoutRaw}"`);
  return { baseUrl, apiKey: env.AI_API_KEY?.trim() || null, model, timeoutMs };
}
