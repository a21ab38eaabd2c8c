// The fixed choices of the review's overrides.

export const KEEP_DETECTED = "— keep detected —";

export const OVERRIDE_CURRENCIES: readonly { code: string; label: string }[] = [
  { code: "USD", label: "USD - US Dollar" },
  { code: "EUR", label: "EUR - Euro" },
  { code: "GBP", label: "GBP - British Pound" },
  { code: "CAD", label: "CAD - Canadian Dollar" },
  { code: "AUD", label: "AUD - Australian Dollar" },
  { code: "JPY", label: "JPY - Japanese Yen" },
  { code: "CHF", label: "CHF - Swiss Franc" },
  { code: "CNY", label: "CNY - Chinese Yuan" },
  { code: "INR", label: "INR - Indian Rupee" },
  { code: "MXN", label: "MXN - Mexican Peso" },
  { code: "BRL", label: "BRL - Brazilian Real" },
  { code: "ZAR", label: "ZAR - South African Rand" },
  { code: "SGD", label: "SGD - Singapore Dollar" },
  { code: "HKD", label: "HKD - Hong Kong Dollar" },
  { code: "NZD", label: "NZD - New Zealand Dollar" },
  { code: "SEK", label: "SEK - Swedish Krona" },
  { code: "NOK", label: "NOK - Norwegian Krone" },
  { code: "KRW", label: "KRW - South Korean Won" },
];

export const OVERRIDE_PAYMENT_METHODS: readonly string[] = ["Credit Card", "Debit Card", "Cash", "Bank Transfer", "UPI", "NEFT", "Imported"];
