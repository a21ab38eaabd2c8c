import { describe, expect, it } from "vitest";
import { insightRecordId, parsePulseReply } from "./pulseRecord";

const verdict = { status: "Healthy", color: "green", title: "Saving well", summary: "You kept 30%.", highlights: [{ icon: "💰", text: "Savings 30%" }] };

describe("Pulse reply", () => {
  it("keeps only the five members", () => {
    expect(parsePulseReply(JSON.stringify({ ...verdict, generatedAt: "forged", periodLabel: "forged", html: "<b>x</b>" }))).toEqual({ ok: true, verdict });
  });

  it.each([
    ["not JSON", "Great job!"],
    ["an array", "[]"],
    ["no title", JSON.stringify({ ...verdict, title: undefined })],
    ["a number for a text", JSON.stringify({ ...verdict, summary: 12 })],
    ["a text too long", JSON.stringify({ ...verdict, summary: "x".repeat(1001) })],
    ["too many highlights", JSON.stringify({ ...verdict, highlights: Array(6).fill({ icon: "💰", text: "x" }) })],
    ["a highlight without text", JSON.stringify({ ...verdict, highlights: [{ icon: "💰" }] })],
  ])("refuses %s", (_, insights) => {
    expect(parsePulseReply(insights).ok).toBe(false);
  });

  it.each([
    [2026, 3, "CAD", "2026-3-CAD"],
    [2026, 12, "USD", "2026-12-USD"],
    [2026, 3, "cad", null],
    [2026, 3, "CAD/../x", null],
    [2026, 13, "CAD", null],
  ])("record id of %d-%d-%s is %s", (year, month, currency, id) => {
    expect(insightRecordId(year, month, currency)).toBe(id);
  });
});
