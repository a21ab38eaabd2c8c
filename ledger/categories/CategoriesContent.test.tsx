import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { DocData } from "@/platform/db";
import { installMemoryDb, type MemoryDb } from "@/platform/db/testing";
import { collectionPath, type RecordKind } from "@/core/environments/collectionPath";
import { DEFAULT_CATEGORIES } from "@/common/categories/defaultCategories";
import CategoriesContent from "./CategoriesContent";

// The contexts are stand-ins the tests steer; the store is the real client over an in-memory server.
const ctx = vi.hoisted(() => ({
  user: null as null | { uid: string; getIdToken: () => Promise<string> },
  online: true,
  query: {} as Record<string, string>,
  replace: vi.fn(async () => true),
}));
vi.mock("@/core/auth/AuthProvider", () => ({ useAuth: () => ({ user: ctx.user }) }));
vi.mock("@/core/preferences/PreferencesProvider", () => ({ usePreferences: () => ({ themeMode: "light" }) }));
vi.mock("@/core/environments/EnvironmentProvider", async () => {
  const { collection } = await import("@/platform/db");
  const { collectionPath: path } = await import("@/core/environments/collectionPath");
  const current = { id: "default", name: "Personal", currency: "USD", created_at: "" };
  return { useEnvironment: () => ({ currentEnvironment: current, loading: false, getCollection: (kind: RecordKind) => collection(path(kind, "u1", "default")) }) };
});
vi.mock("@/core/network/useNetwork", () => ({ useNetwork: () => ctx.online }));
vi.mock("@/core/network/apiUrl", () => ({ getApiUrl: (p: string) => `https://api.test${p}` }));
vi.mock("next/router", () => ({ useRouter: () => ({ isReady: true, query: ctx.query, replace: ctx.replace }) }));

const PATH = collectionPath("categories", "u1", "default");
let store: MemoryDb;
let fetchMock: ReturnType<typeof vi.fn>;

beforeEach(async () => {
  store = await installMemoryDb();
  ctx.user = { uid: "u1", getIdToken: async () => "token-1" };
  ctx.online = true;
  ctx.query = {};
  fetchMock = vi.fn(async () => Response.json({ emoji: "🍕" }));
  vi.stubGlobal("fetch", fetchMock);
  vi.spyOn(window, "alert").mockImplementation(() => undefined);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

async function seed(rows: Record<string, DocData>) {
  for (const [id, data] of Object.entries(rows)) await store.seed(`${PATH}/${id}`, { created_at: "2026-01-01T00:00:00.000Z", ...data });
}

async function stored(): Promise<DocData[]> {
  const { docs } = await store.server.query({ query: { collection: PATH, filters: [], orders: [], limit: null, startAfter: null } });
  return docs.map((d) => d.data);
}

function show() {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  return render(
    <QueryClientProvider client={client}>
      <CategoriesContent />
    </QueryClientProvider>,
  );
}

const row = (name: string) => screen.getByText(name).closest("li") as HTMLElement;

describe("categories screen", () => {
  it("groups by type; the search filters while the tab counts stay", async () => {
    await seed({
      a: { name: "Bank Transfer", type: "transfer", icon: "🏦" },
      b: { name: "Transport", type: "expense", icon: "🚗" },
      c: { name: "Salary", type: "income", icon: "💰" },
    });
    show();
    expect(await screen.findByRole("region", { name: "Transfer Categories" })).toBeInTheDocument();
    fireEvent.change(screen.getByLabelText("Search categories"), { target: { value: "tRaN" } });
    expect(screen.queryByText("Salary")).not.toBeInTheDocument();
    expect(screen.getByText("Transport")).toBeInTheDocument();
    expect(screen.getByRole("tab", { name: "💰 Income (1)" })).toBeInTheDocument();
    expect(screen.getByRole("tab", { name: "All (3)" })).toBeInTheDocument();
  });

  it("refuses a name and type that exist, adds another with the AI's emoji", async () => {
    await seed({ a: { name: "food ", type: "expense", icon: "🍔" } });
    ctx.query = { action: "add" };
    show();
    const dialog = await screen.findByRole("dialog");
    expect(ctx.replace).toHaveBeenCalledWith("/categories", undefined, { shallow: true });
    await screen.findByText("food");
    fireEvent.change(within(dialog).getByPlaceholderText("e.g., Groceries, Gas, etc."), { target: { value: "Food" } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Add Category" }));
    expect(await within(dialog).findByText('A expense category with the name "Food" already exists.')).toBeInTheDocument();

    fireEvent.change(within(dialog).getByRole("combobox"), { target: { value: "income" } });
    fireEvent.click(within(dialog).getByTitle("Generate emoji with AI"));
    await waitFor(() => expect(within(dialog).getByLabelText("Icon (Emoji)")).toHaveValue("🍕"));
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe("https://api.test/api/ai/suggest-emoji");
    expect(init.headers).toEqual({ "Content-Type": "application/json", Authorization: "Bearer token-1" });
    expect(JSON.parse(String(init.body))).toEqual({ categoryName: "Food" });

    fireEvent.click(within(dialog).getByRole("button", { name: "Add Category" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    expect(await stored()).toContainEqual(expect.objectContaining({ name: "Food", type: "income", icon: "🍕", is_default: false }));
  });

  it.each([
    ["🏷️", "🏷️"],
    ["👨‍👩‍👧x", "👨‍👩‍👧"],
    ["⚕️🍕", "⚕️"],
    ["ab", "a"],
  ])("the icon field keeps one character of %j", async (typed, kept) => {
    await seed({ a: { name: "Gym", type: "expense", icon: "💪" } });
    show();
    fireEvent.click(await screen.findByLabelText("Edit Gym"));
    fireEvent.change(screen.getByLabelText("Icon"), { target: { value: typed } });
    expect(screen.getByLabelText("Icon")).toHaveValue(kept);
  });

  it("offline, a rename is held back and says why, while an icon change saves", async () => {
    await seed({ a: { name: "Gym", type: "expense", icon: "💪" } });
    ctx.online = false;
    show();
    fireEvent.click(await screen.findByLabelText("Edit Gym"));
    fireEvent.change(screen.getByLabelText("Category name"), { target: { value: "Fitness club" } });
    expect(screen.getByText(/Renaming needs an internet connection/)).toBeInTheDocument();
    expect(screen.getByTitle("Save")).toBeDisabled();

    fireEvent.change(screen.getByLabelText("Category name"), { target: { value: "Gym" } });
    fireEvent.change(screen.getByLabelText("Icon"), { target: { value: "🏋️" } });
    fireEvent.click(screen.getByTitle("Save"));
    await waitFor(async () => expect(await stored()).toEqual([expect.objectContaining({ name: "Gym", icon: "🏋️" })]));
  });

  it("renames online with the records following, then leaves edit mode", async () => {
    await seed({ a: { name: "Gym", type: "expense", icon: "💪" } });
    await store.seed(`${collectionPath("expenses", "u1", "default")}/t1`, { category: "Gym", type: "expense", amount: -10 });
    show();
    fireEvent.click(await screen.findByLabelText("Edit Gym"));
    fireEvent.change(screen.getByLabelText("Category name"), { target: { value: "Fitness club" } });
    fireEvent.keyDown(screen.getByLabelText("Category name"), { key: "Enter" });
    expect(await screen.findByText("Fitness club")).toBeInTheDocument();
    expect(store.server.peek(`${collectionPath("expenses", "u1", "default")}/t1`)?.category).toBe("Fitness club");
    expect(row("Fitness club")).not.toContainElement(screen.queryByLabelText("Category name"));
  });

  it("deleting the last category brings no defaults back; they come only when asked for", async () => {
    await seed({ a: { name: "Gym", type: "expense", icon: "💪" } });
    show();
    fireEvent.click(await screen.findByLabelText("Delete Gym"));
    expect(await screen.findByText("No categories")).toBeInTheDocument();
    await waitFor(async () => expect(await stored()).toEqual([]));
    expect(await store.client.pendingWrites()).toBe(0);

    fireEvent.click(screen.getByRole("button", { name: "Add default categories" }));
    expect(await screen.findByText("Food & Dining")).toBeInTheDocument();
    expect(await stored()).toHaveLength(DEFAULT_CATEGORIES.length);
  });

  it("offers no defaults offline", async () => {
    ctx.online = false;
    show();
    expect(await screen.findByText("No categories")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Add default categories" })).not.toBeInTheDocument();
  });
});
