import { act, renderHook, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderContexts, setUpWorld, type TestWorld } from "@/core/app/testing";
import { useEnvironment } from "./EnvironmentProvider";

let world: TestWorld;
beforeEach(async () => {
  world = await setUpWorld();
});
afterEach(() => world.end());

const docsOf = async (path: string) => {
  const { collection, getDocs } = await import("@/platform/db");
  return (await getDocs(collection(path))).docs.map((d) => ({ id: d.id, ...d.data() }) as Record<string, unknown> & { id: string });
};

describe("collections of the current environment", () => {
  it("reaches the default environment's and another environment's collections", async () => {
    const uid = await world.signIn();
    await world.store.seed(`users/${uid}/environments/e1`, { name: "Trip", currency: "EUR", created_at: "2024-01-01T00:00:00Z" });
    const view = await renderContexts(({ env }) => env.environments.length === 2);
    expect(view.result.current.env.getCollection("budgets").path).toBe(`budgets/${uid}/items`);
    await act(() => view.result.current.env.switchEnvironment("e1"));
    expect(view.result.current.env.getCollection("budgets").path).toBe(`users/${uid}/environments/e1/budgets`);
    expect(localStorage.getItem("tallora_current_env")).toBe("e1");
    await act(() => view.result.current.env.switchEnvironment("nope"));
    expect(view.result.current.env.currentEnvironment.id).toBe("e1");
  });

  it("refuses without a user", async () => {
    const view = await renderContexts(({ env }) => !env.loading);
    expect(() => view.result.current.env.getCollection("expenses")).toThrow("User not authenticated");
  });

  it("fails outside its provider", () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(() => renderHook(() => useEnvironment())).toThrow("useEnvironment must be used within EnvironmentProvider");
  });
});

describe("the default record follows the preferences", () => {
  it("takes a new currency and name as soon as the preferences do, while the list is not read again", async () => {
    const uid = await world.signIn();
    await world.store.seed(`user_settings/${uid}`, { user_id: uid, preferred_currency: "USD", default_env_name: "Home" });
    const view = await renderContexts(({ prefs, env }) => prefs.currency === "USD" && env.currentEnvironment.name === "Home");
    // From here the workspace list never answers: only the preferences can bring the change.
    const query = world.store.server.query.bind(world.store.server);
    vi.spyOn(world.store.server, "query").mockImplementation((request) =>
      request.query.collection.endsWith("/environments") ? new Promise(() => undefined) : query(request),
    );
    await world.store.seed(`user_settings/${uid}`, { user_id: uid, preferred_currency: "EUR", default_env_name: "Family" });
    await act(() => view.result.current.prefs.refetch());
    const { prefs, env } = view.result.current;
    expect([prefs.currency, prefs.defaultEnvName]).toEqual(["EUR", "Family"]);
    expect(env.currentEnvironment).toMatchObject({ id: "default", name: "Family", currency: "EUR" });
    expect(env.environments[0]).toMatchObject({ id: "default", name: "Family", currency: "EUR" });
  });
});

describe("creating, provisioning and deleting", () => {
  it("creates an environment with its zone and defaults, and keeps the current one", async () => {
    const uid = await world.signIn();
    const view = await renderContexts();
    await act(() => view.result.current.env.createEnvironment("Dubai trip", "AED", "Dubai"));
    await act(() => view.result.current.env.createEnvironment("Nowhere", "USD", ""));
    const [dubai, nowhere] = view.result.current.env.environments.slice(1);
    expect(world.store.server.peek(`users/${uid}/environments/${dubai.id}`)).toMatchObject({ name: "Dubai trip", currency: "AED", country: "Dubai", time_zone: "Asia/Dubai" });
    expect(world.store.server.peek(`users/${uid}/environments/${nowhere.id}`)).toMatchObject({ country: null, time_zone: "UTC" });
    expect(await docsOf(`users/${uid}/environments/${dubai.id}/categories`)).toHaveLength(42);
    const accounts = await docsOf(`users/${uid}/environments/${dubai.id}/accounts`);
    expect(accounts.map((a) => [a.name, a.balance, a.currency]).sort()).toEqual([
      ["Cash", 0, "AED"], ["Credit Card", 0, "AED"], ["Demat Account", 0, "AED"], ["Saving Account", 0, "AED"],
    ]);
    expect(view.result.current.env.currentEnvironment.id).toBe("default");
  });

  it("adds only the missing defaults, once per key even when run twice at once", async () => {
    const uid = await world.signIn();
    const base = `users/${uid}/environments/e1`;
    await world.store.seed(base, { name: "Home", currency: "CAD", created_at: "2024-01-01T00:00:00Z" });
    await world.store.seed(`${base}/categories/c1`, { name: "food & dining", type: "expense", icon: "🍕" });
    await world.store.seed(`${base}/categories/c2`, { name: "Transfer", icon: "🔁" });
    await world.store.seed(`${base}/accounts/a1`, { name: " cash ", type: "Cash", balance: 12 });
    const view = await renderContexts();
    await act(() => Promise.all([view.result.current.env.provisionDefaults("e1", "CAD"), view.result.current.env.provisionDefaults("e1", "CAD")]).then(() => undefined));
    const categories = await docsOf(`${base}/categories`);
    expect(categories).toHaveLength(42);
    expect(categories.filter((c) => String(c.name).toLowerCase() === "food & dining")).toHaveLength(1);
    expect(categories.filter((c) => c.name === "Transfer").map((c) => c.type ?? "none").sort()).toEqual(["none", "transfer"]);
    const accounts = await docsOf(`${base}/accounts`);
    expect(accounts).toHaveLength(4);
    expect(accounts.find((a) => a.id === "a1")?.balance).toBe(12);
  });

  it("deleting the current environment makes the default current; the default cannot be deleted", async () => {
    const uid = await world.signIn();
    await world.store.seed(`users/${uid}/environments/e1`, { name: "Trip", currency: "EUR", created_at: "2024-01-01T00:00:00Z" });
    await world.store.seed(`users/${uid}/environments/e1/expenses/x1`, { amount: -5 });
    const view = await renderContexts(({ env }) => env.environments.length === 2);
    await act(() => view.result.current.env.switchEnvironment("e1"));
    await act(() => view.result.current.env.deleteEnvironment("default"));
    expect(view.result.current.env.environments).toHaveLength(2);
    await act(() => view.result.current.env.deleteEnvironment("e1"));
    expect(view.result.current.env.currentEnvironment.id).toBe("default");
    expect(localStorage.getItem("tallora_current_env")).toBe("default");
    expect(view.result.current.env.environments.map((e) => e.id)).toEqual(["default"]);
    expect(world.store.server.peek(`users/${uid}/environments/e1/expenses/x1`)).not.toBeNull();
  });
});

describe("the current environment across starts", () => {
  const cached = [{ id: "e1", name: "Trip", currency: "EUR", created_at: "2024-01-01T00:00:00Z" }];

  async function deviceOf(uid: string, current: string, list: unknown = cached) {
    localStorage.setItem("tallora_cache_owner", uid);
    localStorage.setItem("tallora_current_env", current);
    localStorage.setItem("tallora_cached_envs", JSON.stringify(list));
  }

  it.each([
    ["a cached environment", "e1", "Trip"],
    ["an unknown one", "e9", "Offline Env"],
  ])("offline, a stored id of %s shows %s", async (_name, stored, name) => {
    const uid = await world.signIn();
    await deviceOf(uid, stored);
    world.goOffline();
    const view = await renderContexts(({ env }) => env.environments.length === 2);
    await waitFor(() => expect(view.result.current.env.currentEnvironment).toMatchObject({ id: stored, name }));
    expect(view.result.current.env.getCollection("expenses").path).toBe(`users/${uid}/environments/${stored}/expenses`);
  });

  it("online, a stored id that no longer exists falls back to the default and is stored", async () => {
    const uid = await world.signIn();
    await deviceOf(uid, "e1");
    const view = await renderContexts();
    await waitFor(() => expect(view.result.current.env.currentEnvironment.id).toBe("default"));
    expect(localStorage.getItem("tallora_current_env")).toBe("default");
    expect(view.result.current.env.environments.map((e) => e.id)).toEqual(["default"]);
  });

  it.each([["a/b"], [""]])("ignores a stored id that is not a plain id (%j)", async (stored) => {
    const uid = await world.signIn();
    await deviceOf(uid, stored, [{ ...cached[0], id: "a/b" }]);
    const view = await renderContexts();
    expect(view.result.current.env.currentEnvironment.id).toBe("default");
    expect(view.result.current.env.getCollection("expenses").path).toBe(`expenses/${uid}/items`);
  });
});
