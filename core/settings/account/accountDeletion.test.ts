import { describe, expect, it } from "vitest";
import { askAccountDeletion, deletionErrorAlert, isAppStorageKey } from "./accountDeletion";

describe("account deletion prompts", () => {
  function dialogs(confirms: boolean[], answer: string | null) {
    const alerts: string[] = [];
    const asked: string[] = [];
    return {
      alerts, asked,
      confirm: (text: string) => { asked.push(text); return confirms.shift() ?? false; },
      prompt: (text: string) => { asked.push(text); return answer; },
      alert: (text: string) => alerts.push(text),
    };
  }

  it.each<[string, boolean[], string | null, boolean, number, string[]]>([
    ["confirmed and typed", [true, true], "DELETE", true, 3, []],
    ["lower-case answer", [true, true], "delete", false, 3, ["Account deletion cancelled."]],
    ["cancelled prompt", [true, true], null, false, 3, ["Account deletion cancelled."]],
    ["first question cancelled", [false], "DELETE", false, 1, []],
    ["last chance cancelled", [true, false], "DELETE", false, 2, []],
  ])("%s", (_, confirms, answer, proceed, questions, alerts) => {
    const d = dialogs(confirms, answer);
    expect(askAccountDeletion(d)).toBe(proceed);
    expect(d.asked).toHaveLength(questions);
    expect(d.alerts).toEqual(alerts);
  });

  it("alerts the failure's text, or Failed", () => {
    expect(deletionErrorAlert(new Error("Token expired"))).toBe("Error: Token expired");
    expect(deletionErrorAlert(new Error(""))).toBe("Error: Failed");
    expect(deletionErrorAlert(undefined)).toBe("Error: Failed");
  });

  it.each([["tallora_current_env", true], ["themeMode", true], ["hasOnboarded", true], ["other_app", false]])(
    "%s belongs to the app: %s", (key, ours) => {
      expect(isAppStorageKey(key)).toBe(ours);
    });
});
