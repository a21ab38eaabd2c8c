// One call to an OpenAI-compatible chat completions API. Any failure (network, time-out, status, a reply that is not
// what the route expects) answers null, so the route gives its built-in answer instead.
import { z } from "zod";
import type { AiSettings } from "./settings";

export interface AiPrompt {
  /** What the model is and how it must answer. */
  system: string;
  /** The request's own data. */
  user: string;
}

/** Largest reply body read from the model's API. */
const MAX_REPLY_CHARS = 256 * 1024;

const Completion = z.object({
  choices: z.array(z.object({ message: z.object({ content: z.string() }) })).min(1),
});

/** The model's text as JSON; a fenced ```json block is unwrapped. Undefined when it is not JSON. */
function jsonOf(content: string): unknown {
  const fenced = /^\s*```(?:json)?\s*([\s\S]*?)\s*```\s*$/i.exec(content);
  try {
    return JSON.parse(fenced ? fenced[1] : content);
  } catch {
    return undefined;
  }
}

export type ModelOutcome<T> = { answer: T } | { failure: string };

export async function askModel<T>(ai: AiSettings, prompt: AiPrompt, reply: z.ZodType<T>): Promise<ModelOutcome<T>> {
  if (!ai.baseUrl) return { failure: "no model configured" };
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  if (ai.apiKey) headers.Authorization = `Bearer ${ai.apiKey}`;
  try {
    const response = await fetch(`${ai.baseUrl}/chat/completions`, {
      method: "POST",
      headers,
      body: JSON.stringify({
        model: ai.model,
        temperature: 0.2,
        messages: [
          { role: "system", content: prompt.system },
          { role: "user", content: prompt.user },
        ],
      }),
      signal: AbortSignal.timeout(ai.timeoutMs),
    });
    const text = await response.text();
    if (!response.ok) return { failure: `status ${response.status}` };
    if (text.length > MAX_REPLY_CHARS) return { failure: "reply too large" };
    const completion = Completion.safeParse(jsonOf(text));
    if (!completion.success) return { failure: "not a chat completion" };
    const parsed = reply.safeParse(jsonOf(completion.data.choices[0].message.content));
    return parsed.success ? { answer: parsed.data } : { failure: "answer not in the expected form" };
  } catch (error) {
    return { failure: error instanceof Error && error.name === "TimeoutError" ? "timed out" : "unreachable" };
  }
}
