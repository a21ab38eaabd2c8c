import { describe, expect, it } from "vitest";
import { displayableAttachment } from "@/ledger/attachments/attachmentDisplay";
import { categoryFilterOptions, detailsDateLine, detailsTitle, menuPosition } from "./screenRules";

describe("overlay rules", () => {
  const viewport = { width: 1000, height: 800 };
  it.each([
    ["below the button", { top: 100, bottom: 130, right: 600 }, { top: 138, left: 440 }],
    ["above it when less than 112 px remain below", { top: 670, bottom: 700, right: 600 }, { top: 566, left: 440 }],
    ["8 px inside the right edge", { top: 100, bottom: 130, right: 1000 }, { top: 138, left: 832 }],
    ["8 px inside the left edge", { top: 100, bottom: 130, right: 50 }, { top: 138, left: 8 }],
  ])("places the row menu %s", (_, button, expected) => {
    expect(menuPosition(button, viewport)).toEqual(expected);
  });

  it("gives a bare date no time of day, and a time stamp its time", () => {
    const long = (d: string) => `long(${d})`;
    expect(detailsDateLine("2024-03-05", long)).toBe("long(2024-03-05)");
    expect(detailsDateLine("2024-03-05T15:30:00Z", long)).toMatch(/^long\(2024-03-05T15:30:00Z\) at \d\d:30 (AM|PM)$/);
    expect(detailsDateLine("", long)).toBe("—");
  });

  it("titles a record by its note without the statement tail", () => {
    expect(detailsTitle({ note: "Coffee Transaction date 2024-03-01; Posting date 2024-03-02", merchant: "Cafe" })).toBe("Coffee");
    expect(detailsTitle({ note: "", merchant: "", category: "" })).toBe("No description");
  });

  it.each([
    ["https://bank.test/bill.png", true],
    ["data:image/jpeg;base64,AA", true],
    ["http://bank.test/bill.png", false],
    ["javascript:alert(1)", false],
    ["data:text/html;base64,AA", false],
  ])("shows the attachment %s: %s", (attachment, shown) => {
    expect(displayableAttachment(attachment) !== null).toBe(shown);
  });

  it("offers each category once, and Transfer, sorted", () => {
    const options = categoryFilterOptions([
      { name: "Salary", type: "income", icon: "💰" },
      { name: "Groceries", type: "expense", icon: "🛒" },
      { name: "Groceries", type: "income", icon: "🛒" },
    ]);
    expect(options.map((o) => o.value)).toEqual(["Groceries", "Salary", "Transfer"]);
    expect(options[0].label).toBe("🛒 Groceries");
  });
});
