import { describe, expect, it } from "vitest";
import { currencySymbol, formatDateIn, formatMoney, formatMoneyExplicit } from "./formatters";

describe("money formatting", () => {
  it.each<[number, string | null | undefined, string]>([
    [12.5, undefined, "12.50"],
    [12.5, "", "12.50"],
    [-3, null, "-3.00"],
    [12.5, "CAD", new Intl.NumberFormat("en-US", { style: "currency", currency: "CAD" }).format(12.5)],
    [12.5, "USD", new Intl.NumberFormat(undefined, { style: "currency", currency: "USD" }).format(12.5)],
    [12.5, "XYZ1", "XYZ1 12.50"],
  ])("%d in %j gives %s", (amount, code, text) => {
    expect(formatMoneyExplicit(amount, code)).toBe(text);
  });

  it("uses the en-US form for CAD", () => {
    expect(formatMoney(1234.5, "CAD")).toBe("CA$1,234.50");
  });

  it("a symbol is the currency's sign without digits; a code the runtime rejects stands as itself", () => {
    expect(currencySymbol("USD")).toMatch(/^[^\d\s.,]*\$$/);
    expect(currencySymbol("XYZ1")).toBe("XYZ1 ");
  });
});

describe("date formatting", () => {
  const march5 = new Intl.DateTimeFormat(undefined, { month: "short", day: "numeric", year: "numeric", timeZone: "UTC" }).format(
    new Date(Date.UTC(2024, 2, 5, 12)),
  );

  it.each(["Pacific/Kiritimati", "Pacific/Pago_Pago", "UTC", "Asia/Kolkata"])("shows a calendar day as that day in %s", (zone) => {
    expect(formatDateIn("2024-03-05", zone)).toBe(march5);
    expect(formatDateIn("2024-03-05", zone, { timeZone: "Pacific/Kiritimati" })).toBe(march5);
  });

  it.each<[unknown]>([[null], [undefined], [""], [0], [1700000000000], ["not a date"], [new Date("nope")], [{ seconds: 1 }]])(
    "gives a dash for %j",
    (value) => {
      expect(formatDateIn(value as never, "UTC")).toBe("—");
    },
  );

  it("shows a moment in the given zone, which options may override, and survives a rejected zone", () => {
    const moment = "2024-03-05T23:30:00Z";
    expect(formatDateIn(moment, "Asia/Kolkata", { day: "numeric" })).toMatch(/6/);
    expect(formatDateIn(moment, "America/New_York")).toBe(
      new Intl.DateTimeFormat(undefined, { month: "short", day: "numeric", year: "numeric", timeZone: "America/New_York" }).format(new Date(moment)),
    );
    expect(formatDateIn(new Date(moment), "UTC", { timeZone: "Asia/Kolkata", month: "long" })).toContain("6");
    expect(formatDateIn(moment, "Not/AZone")).toBe(
      new Intl.DateTimeFormat(undefined, { month: "short", day: "numeric", year: "numeric" }).format(new Date(moment)),
    );
  });
});
