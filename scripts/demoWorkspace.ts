import { DEFAULT_CATEGORIES } from "../common/categories/defaultCategories";
import { addMoney } from "../common/money";

// A believable month-to-month household book for the demo account the screenshots show: one workspace in CAD with
// four accounts, the default categories, six months of expenses (the charts' span), salary income, a transfer and budgets.

export type DemoDocs = Record<string, Record<string, unknown>>;

export const DEMO_NAME = "Jordan Avery";

const CURRENCY = "CAD";
/** The dashboard's and analytics' trend charts span six months: each of them holds records. */
const MONTHS = 6;

const ACCOUNTS = [
  { id: "chequing", name: "Everyday Chequing", type: "Bank", color: "#3b82f6", opening: 2450 },
  { id: "visa", name: "Visa Card", type: "Credit Card", color: "#8b5cf6", opening: -320.5 },
  { id: "cash", name: "Cash", type: "Cash", color: "#10b981", opening: 180 },
  { id: "savings", name: "High-Interest Savings", type: "Savings", color: "#f59e0b", opening: 8200 },
] as const;

type AccountId = (typeof ACCOUNTS)[number]["id"];

// Each month's regular spending: day of month, merchant, category, amount, account, payment method.
const MONTHLY: readonly [number, string, string, number, AccountId, string][] = [
  [1, "Maple Property Management", "Housing", 1650, "chequing", "Bank Transfer"],
  [3, "FreshCo", "Groceries", 86.42, "visa", "Credit Card"],
  [5, "Hydro One", "Bills & Utilities", 94.18, "chequing", "Bank Transfer"],
  [6, "Tim's Coffee", "Food & Dining", 6.75, "cash", "Cash"],
  [8, "Shell", "Gas & Fuel", 62.3, "visa", "Credit Card"],
  [10, "No Frills", "Groceries", 112.9, "visa", "Credit Card"],
  [12, "Cineplex", "Entertainment", 31.5, "visa", "Credit Card"],
  [14, "Rogers Wireless", "Bills & Utilities", 75, "chequing", "Bank Transfer"],
  [16, "Pho Saigon", "Food & Dining", 38.6, "visa", "Credit Card"],
  [18, "Shoppers Drug Mart", "Healthcare", 24.99, "visa", "Credit Card"],
  [20, "GoodLife Fitness", "Fitness", 49.99, "visa", "Credit Card"],
  [22, "Costco", "Groceries", 164.37, "visa", "Credit Card"],
  [24, "Presto Transit", "Transportation", 40, "cash", "Cash"],
  [26, "Indigo Books", "Education", 27.45, "visa", "Credit Card"],
  [27, "Uniqlo", "Shopping", 79.9, "visa", "Credit Card"],
];

const pad = (n: number) => String(n).padStart(2, "0");
const dateText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

export function demoWorkspace(uid: string, email: string, today: Date): DemoDocs {
  const now = today.toISOString();
  const docs: DemoDocs = {
    [`user_settings/${uid}`]: {
      user_id: uid,
      full_name: DEMO_NAME,
      email,
      onboarded: true,
      preferred_currency: CURRENCY,
      current_currency: CURRENCY,
      default_env_name: "Personal",
      default_environment_id: "default",
      country: "Canada",
      time_zone: "America/Toronto",
      updated_at: now,
    },
  };
  const put = (kind: string, id: string, data: Record<string, unknown>) => {
    docs[`${kind}/${uid}/items/${id}`] = data;
  };
  DEFAULT_CATEGORIES.forEach((c, i) => put("categories", `cat${i}`, { name: c.name, type: c.type, icon: c.icon, created_at: now, is_default: true }));
  put("categories", "housing", { name: "Housing", type: "expense", icon: "🏠", created_at: now, is_default: false });

  const moves: Record<AccountId, number[]> = { chequing: [], visa: [], cash: [], savings: [] };
  let n = 0;
  const record = (date: Date, data: Record<string, unknown>, account: AccountId, amount: number) => {
    moves[account].push(amount);
    put("expenses", `tx${++n}`, { currency: CURRENCY, attachment: null, note: "", account_id: account, occurred_on: dateText(date), created_at: date.toISOString(), amount, ...data });
  };

  for (let back = MONTHS - 1; back >= 0; back--) {
    const month = new Date(today.getFullYear(), today.getMonth() - back, 1);
    const last = back === 0 ? today.getDate() : 28;
    const wobble = 1 + ((back * 7) % 5) / 20 - 0.1; // months differ a little
    for (const [day, merchant, category, amount, account, method] of MONTHLY) {
      if (day > last) continue;
      const value = -Math.round(amount * (category === "Housing" ? 1 : wobble) * 100) / 100;
      record(new Date(month.getFullYear(), month.getMonth(), day, 12), { merchant, category, payment_method: method, type: "expense" }, account, value);
    }
    if (last >= 15) {
      const payday = new Date(month.getFullYear(), month.getMonth(), 15, 9);
      record(payday, { merchant: "Northwind Analytics", category: "Salary", payment_method: "Bank Transfer", type: "income", note: "Salary" }, "chequing", 4200);
    }
    if (last >= 16) {
      const date = new Date(month.getFullYear(), month.getMonth(), 16, 9);
      moves.chequing.push(-500);
      moves.savings.push(500);
      put("expenses", `tx${++n}`, {
        amount: 0, transferAmount: 500, currency: CURRENCY, merchant: "", category: "Savings Transfer", type: "transfer", payment_method: "Bank Transfer",
        account_id: "chequing", toAccountId: "savings", note: "Monthly savings", attachment: null, occurred_on: dateText(date), created_at: date.toISOString(),
      });
    }
  }

  for (const a of ACCOUNTS) {
    put("accounts", a.id, { name: a.name, type: a.type, color: a.color, currency: CURRENCY, balance: addMoney(CURRENCY, a.opening, ...moves[a.id]), created_at: now, updated_at: now });
  }
  const budgets: [string | null, number][] = [[null, 2900], ["Groceries", 420], ["Food & Dining", 150], ["Entertainment", 60], ["Shopping", 120]];
  budgets.forEach(([category, amount], i) =>
    put("budgets", `budget${i}`, {
      month: today.getMonth() + 1, year: today.getFullYear(), currency: CURRENCY, amount, per_category: category !== null, roll_over: false,
      catagory_name: category, period: "monthly", created_at: now, updated_at: now,
    }),
  );
  return docs;
}
