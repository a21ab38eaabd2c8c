import { describe, expect, it } from "vitest";
import { greetingName, type GreetingState } from "./greeting";

const base: GreetingState = { simpleMode: false, showFullName: false, generating: false, nickname: null, fullName: "Ann Lee" };

describe("greeting name", () => {
  it.each<[string, Partial<GreetingState>, string]>([
    ["the nickname once known", { nickname: "ANLE" }, "ANLE"],
    ["dots while it is generated", { generating: true }, "..."],
    ["the full name while hovered", { nickname: "ANLE", showFullName: true }, "Ann Lee"],
    ["the first name without a nickname", {}, "Ann"],
    ["the first name in simple mode, nickname or not", { simpleMode: true, nickname: "ANLE", showFullName: true }, "Ann"],
    ["User before the full name has loaded", { fullName: "" }, "User"],
    ["User when hovered before it has loaded", { fullName: "", showFullName: true }, "User"],
  ])("%s", (_, state, name) => {
    expect(greetingName({ ...base, ...state })).toBe(name);
  });
});
