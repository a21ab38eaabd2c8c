import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deleteDoc, doc } from "@/platform/db";
import { installMemoryDb, type MemoryDb } from "@/platform/db/testing";
import { installNativeFake } from "@/platform/native/testing";
import { collectionPath, type RecordKind } from "@/core/environments/collectionPath";
import { contexts, resetContexts, testUser } from "@/core/app/testing";
import SettingsContent from "./SettingsContent";

// The contexts are the harness's stand-ins the tests steer; the store is the real client over an in-memory server.
const route = vi.hoisted(() => ({ query: {} as Record<string, string> }));
vi.mock("@/core/auth/AuthProvider", () => ({ useAuth: () => contexts.auth }));
vi.mock("@/core/preferences/PreferencesProvider", () => ({ usePreferences: () => contexts.preferences }));
vi.mock("@/core/environments/EnvironmentProvider", () => ({ useEnvironment: () => contexts.environment }));
vi.mock("@/core/network/useNetwork", () => ({ useNetwork: () => contexts.network.online }));
vi.mock("@/core/network/apiUrl", () => ({ getApiUrl: (p: string) => `https://api.test${p}` }));
vi.mock("@/core/lock/AppLockProvider", () => ({ useAppLock: () => contexts.lock }));
vi.mock("next/router", () => ({ useRouter: () => ({ isReady: true, query: route.query }) }));

const uid = "u1";
let store: MemoryDb;
let fetchMock: ReturnType<typeof vi.fn>;
const personal = { id: "default", name: "Personal", currency: "USD", created_at: "" };
const travel = { id: "e1", name: "Travel", currency: "EUR", created_at: "" };

beforeEach(async () => {
  store = await installMemoryDb();
  resetContexts();
  contexts.auth.user = { ...testUser(uid, "ann@example.com"), displayName: "Ann Lee", getIdToken: async () => "token-1" };
  contexts.environment.currentEnvironment = personal;
  contexts.environment.environments = [personal, travel];
  route.query = {};
  fetchMock = vi.fn(async () => new Response("{}", { status: 404 }));
  vi.stubGlobal("fetch", fetchMock);
  vi.spyOn(window, "alert").mockImplementation(() => undefined);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.clearAllMocks();
});

function renderScreen() {
  const queryClient = new QueryClient();
  const view = render(
    <QueryClientProvider client={queryClient}>
      <SettingsContent />
    </QueryClientProvider>,
  );
  return { ...view, queryClient, rerenderScreen: () => view.rerender(
    <QueryClientProvider client={queryClient}>
      <SettingsContent />
    </QueryClientProvider>,
  ) };
}

const loaded = () => waitFor(() => expect(screen.queryByText("Loading settings...")).toBeNull());
const input = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const toggle = (label: string) => screen.getByRole("switch", { name: label }) as HTMLInputElement;
const saveButtons = () => screen.getAllByRole("button", { name: /^(Save|Saving\.\.\.)$/ });
const envSave = () => saveButtons()[0];
const profileSave = () => saveButtons()[1];
const envPath = (kind: RecordKind, envId: string, id: string) => `${collectionPath(kind, uid, envId)}/${id}`;

describe("loading", () => {
  it("without a settings document shows the display name and creates the document with it", async () => {
    renderScreen();
    await loaded();
    expect(input("Full Name").value).toBe("Ann Lee");
    expect(input("Email").value).toBe("ann@example.com");
    expect(screen.getByText("UPI")).toBeInTheDocument();
    expect(toggle("Email notifications").checked).toBe(true);
    expect(toggle("Weekly reports").checked).toBe(false);
    expect(store.server.peek(`user_settings/${uid}`)).toMatchObject({ user_id: uid, full_name: "Ann Lee" });
    expect(typeof store.server.peek(`user_settings/${uid}`)?.updated_at).toBe("string");
    expect(profileSave()).toBeDisabled();
  });

  it("back-fills the name into the settings document the read found, not a second one", async () => {
    await store.seed("user_settings/legacy", { user_id: uid, full_name: "", weekly_reports: true });
    renderScreen();
    await loaded();
    expect(input("Full Name").value).toBe("Ann Lee");
    await waitFor(() => expect(store.server.peek("user_settings/legacy")).toMatchObject({ full_name: "Ann Lee", weekly_reports: true }));
    expect(store.server.peek(`user_settings/${uid}`)).toBeNull();
  });

  it("keeps stored empty lists and false flags, and fills the built-in workspace from the settings", async () => {
    await store.seed(`user_settings/${uid}`, {
      user_id: uid, full_name: "Annie", payment_methods: [], email_notifications: false, marketing: true,
      default_env_name: "Home", current_currency: "INR", time_zone: "Asia/Kolkata", country: "India",
    });
    renderScreen();
    await loaded();
    expect(input("Full Name").value).toBe("Annie");
    expect(screen.queryByText("UPI")).toBeNull();
    expect(toggle("Email notifications").checked).toBe(false);
    expect(toggle("Product updates").checked).toBe(true);
    expect(input("Environment Name").value).toBe("Home");
    expect(input("Currency").value).toBe("INR");
    expect(input("Time Zone").value).toBe("Asia/Kolkata");
  });

  it("fills another workspace from its document, or from the record when the document is missing", async () => {
    contexts.environment.currentEnvironment = travel;
    await store.seed(`users/${uid}/environments/e1`, { name: "Trip", currency: "GBP", time_zone: "Europe/London", country: "UK" });
    const first = renderScreen();
    await loaded();
    expect(screen.getByText("Travel Settings")).toBeInTheDocument();
    expect(input("Environment Name").value).toBe("Trip");
    expect(input("Currency").value).toBe("GBP");
    first.unmount();

    contexts.environment.currentEnvironment = { ...travel, id: "e9" };
    renderScreen();
    await loaded();
    expect(input("Environment Name").value).toBe("Travel");
    expect(input("Currency").value).toBe("EUR");
    expect(input("Time Zone").value).toBe("UTC");
    expect(input("Country").value).toBe("");
  });

  it("an edit made while the load runs is not overwritten by its answer", async () => {
    await store.seed(`user_settings/${uid}`, { user_id: uid, full_name: "Stored Name" });
    renderScreen();
    expect(screen.getByText("Loading settings...")).toBeInTheDocument();
    fireEvent.change(input("Full Name"), { target: { value: "Typed early" } });
    await loaded();
    expect(input("Full Name").value).toBe("Typed early");
    expect(profileSave()).toBeEnabled();
  });

  it("a reload of the workspace record keeps unsaved profile edits", async () => {
    const view = renderScreen();
    await loaded();
    fireEvent.change(input("Full Name"), { target: { value: "Ann Edited" } });
    contexts.environment.currentEnvironment = { ...personal };
    view.rerenderScreen();
    await loaded();
    expect(input("Full Name").value).toBe("Ann Edited");
    expect(profileSave()).toBeEnabled();
  });
});

describe("profile save", () => {
  it("merges the form, the flags and the sign-in e-mail into the found document", async () => {
    await store.seed(`user_settings/${uid}`, { user_id: uid, full_name: "Ann", email: "old@example.com", nickname: "ABCD" });
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      renderScreen();
      await loaded();
      fireEvent.change(input("Full Name"), { target: { value: "Ann B" } });
      fireEvent.click(screen.getByRole("button", { name: "Delete UPI" }));
      fireEvent.change(input("Payment Methods"), { target: { value: " Wallet " } });
      fireEvent.click(screen.getByRole("button", { name: "Add" }));
      fireEvent.click(toggle("Weekly reports"));
      fireEvent.change(input("Default Environment"), { target: { value: "e1" } });
      expect(screen.getByText("Unsaved changes")).toBeInTheDocument();
      fireEvent.click(profileSave());
      await screen.findByText("Settings saved successfully!");
      expect(store.server.peek(`user_settings/${uid}`)).toMatchObject({
        user_id: uid, full_name: "Ann B", email: "ann@example.com", nickname: "ABCD", default_environment_id: "e1",
        payment_methods: ["Credit Card", "Debit Card", "Cash", "Bank Transfer", "NEFT", "Check", "Other", "Wallet"],
        email_notifications: true, weekly_reports: true, push_notifications: false, analytics: false, marketing: false,
      });
      expect(contexts.preferences.refetch).toHaveBeenCalled();
      expect(profileSave()).toBeDisabled();
      await act(() => vi.advanceTimersByTimeAsync(2000));
      expect(screen.queryByText("Settings saved successfully!")).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
  it("clears the banner 2000 ms after the save, also when another message came meanwhile", async () => {
    await store.seed(`user_settings/${uid}`, { user_id: uid, full_name: "Ann", nickname: "ABCD" });
    vi.spyOn(window, "confirm").mockReturnValue(true);
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      renderScreen();
      await loaded();
      fireEvent.change(input("Full Name"), { target: { value: "Ann B" } });
      fireEvent.click(profileSave());
      await screen.findByText("Settings saved successfully!");
      fireEvent.click(screen.getByRole("button", { name: "🔄 Regenerate" }));
      await screen.findByText("Nickname cleared! Reload the dashboard to generate a new one.");
      await act(() => vi.advanceTimersByTimeAsync(2000));
      expect(screen.queryByText("Nickname cleared! Reload the dashboard to generate a new one.")).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("environment save", () => {
  async function seedBook(envId: string) {
    await store.seed(envPath("accounts", envId, "a1"), { name: "Cash", currency: "USD", balance: 50 });
    await store.seed(envPath("expenses", envId, "t1"), { amount: -20, currency: "USD" });
    await store.seed(envPath("expenses", envId, "t2"), { amount: -7, currency: "GBP" });
    await store.seed(envPath("budgets", envId, "b1"), { amount: 300, currency: "USD" });
  }

  it("built-in workspace: stores both currencies and relabels only the old-currency records", async () => {
    await seedBook("default");
    const { queryClient } = renderScreen();
    const invalidate = vi.spyOn(queryClient, "invalidateQueries");
    await loaded();
    fireEvent.change(input("Country"), { target: { value: "Europe" } });
    expect(input("Currency").value).toBe("EUR");
    expect(input("Time Zone").value).toBe("Europe/Paris");
    fireEvent.click(envSave());
    await screen.findByText("Settings saved successfully!");
    expect(store.server.peek(`user_settings/${uid}`)).toMatchObject({
      current_currency: "EUR", preferred_currency: "EUR", time_zone: "Europe/Paris", country: "Europe", default_env_name: "Personal",
    });
    expect(store.server.peek(envPath("accounts", "default", "a1"))).toEqual({ name: "Cash", currency: "EUR", balance: 50 });
    expect(store.server.peek(envPath("expenses", "default", "t1"))).toEqual({ amount: -20, currency: "EUR" });
    expect(store.server.peek(envPath("expenses", "default", "t2"))).toEqual({ amount: -7, currency: "GBP" });
    expect(store.server.peek(envPath("budgets", "default", "b1"))).toEqual({ amount: 300, currency: "EUR" });
    expect(contexts.preferences.refetch).toHaveBeenCalled();
    expect(contexts.environment.reloadCurrentEnvironment).toHaveBeenCalled();
    expect(invalidate).toHaveBeenCalledWith();
  });

  it("an unchanged currency writes no record; a missing workspace document fails in the banner", async () => {
    contexts.environment.currentEnvironment = travel;
    await store.seed(`users/${uid}/environments/e1`, { name: "Travel", currency: "EUR" });
    await store.seed(envPath("expenses", "e1", "t1"), { amount: -20, currency: "EUR" });
    renderScreen();
    await loaded();
    fireEvent.change(input("Environment Name"), { target: { value: "Trip" } });
    fireEvent.click(envSave());
    await screen.findByText("Settings saved successfully!");
    expect(store.server.peek(`users/${uid}/environments/e1`)).toMatchObject({ name: "Trip", currency: "EUR" });
    expect(store.server.peek(envPath("expenses", "e1", "t1"))).toEqual({ amount: -20, currency: "EUR" });

    await act(() => deleteDoc(doc(`users/${uid}/environments/e1`)));
    fireEvent.change(input("Currency"), { target: { value: "USD" } });
    fireEvent.click(envSave());
    expect(await screen.findByRole("alert")).toHaveTextContent(/no such document/);
    expect(store.server.peek(envPath("expenses", "e1", "t1"))).toEqual({ amount: -20, currency: "EUR" });
    expect(envSave()).toBeEnabled();
  });

  it("offline the currency cannot be changed and the online-only controls are hidden", async () => {
    contexts.network.online = false;
    contexts.environment.currentEnvironment = travel;
    renderScreen();
    await loaded();
    expect(input("Currency")).toBeDisabled();
    expect(screen.getByText("Changing the currency needs a connection.")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "🗑️ Delete Workspace" })).toBeDisabled();
    expect(screen.queryByRole("button", { name: "Send now" })).toBeNull();
    expect(screen.queryByText("Dashboard Nickname")).toBeNull();
  });
});

describe("workspace deletion", () => {
  beforeEach(async () => {
    contexts.environment.currentEnvironment = travel;
    await store.seed(`users/${uid}/environments/e1`, { name: "Travel", currency: "EUR" });
    for (const kind of ["expenses", "accounts", "categories", "budgets", "monthly_income", "insights"] as RecordKind[]) {
      await store.seed(envPath(kind, "e1", "r1"), { currency: "EUR" });
    }
  });

  it("deletes the workspace's records of every kind, then the workspace", async () => {
    const confirm = vi.spyOn(window, "confirm").mockReturnValue(true);
    const prompt = vi.spyOn(window, "prompt").mockReturnValue("TRAVEL");
    const { queryClient } = renderScreen();
    queryClient.setQueryData(["expenses", uid, "e1"], [{ id: "r1" }]);
    queryClient.setQueryData(["expenses", uid, "default"], [{ id: "kept" }]);
    await loaded();
    fireEvent.click(screen.getByRole("button", { name: "🗑️ Delete Workspace" }));
    await screen.findByText("Workspace deleted successfully.");
    expect(confirm.mock.calls[0][0]).toContain("will be permanently deleted");
    expect(prompt).toHaveBeenCalledWith('Type "TRAVEL" to confirm deletion:');
    for (const kind of ["expenses", "accounts", "categories", "budgets", "monthly_income", "insights"] as RecordKind[]) {
      expect(store.server.peek(envPath(kind, "e1", "r1")), kind).toBeNull();
    }
    expect(contexts.environment.deleteEnvironment).toHaveBeenCalledWith("e1");
    expect(queryClient.getQueryData(["expenses", uid, "e1"])).toBeUndefined();
    expect(queryClient.getQueryData(["expenses", uid, "default"])).toEqual([{ id: "kept" }]);
  });

  it("a wrong answer deletes nothing", async () => {
    vi.spyOn(window, "confirm").mockReturnValue(true);
    vi.spyOn(window, "prompt").mockReturnValue("travel");
    renderScreen();
    await loaded();
    fireEvent.click(screen.getByRole("button", { name: "🗑️ Delete Workspace" }));
    expect(window.alert).toHaveBeenCalledWith("Verification failed. Workspace not deleted.");
    expect(store.server.peek(envPath("expenses", "e1", "r1"))).not.toBeNull();
    expect(contexts.environment.deleteEnvironment).not.toHaveBeenCalled();
  });

  it("the built-in workspace has no deletion row", async () => {
    contexts.environment.currentEnvironment = personal;
    renderScreen();
    await loaded();
    expect(screen.queryByRole("button", { name: "🗑️ Delete Workspace" })).toBeNull();
  });
});

describe("daily reminder", () => {
  it.each([
    ["granted", "Daily reminder set for 8:00 PM", true, 1],
    ["denied", "Notifications permission denied", false, 0],
  ] as const)("on the phone with permission %s", async (permission, alert, on, scheduled) => {
    const phone = installNativeFake({ notificationPermission: permission });
    try {
      renderScreen();
      await loaded();
      fireEvent.click(toggle("Daily Reminders"));
      await waitFor(() => expect(window.alert).toHaveBeenCalledWith(alert));
      expect(toggle("Daily Reminders").checked).toBe(on);
      expect(phone.calls.scheduled).toHaveLength(scheduled);
      if (scheduled) {
        expect(phone.calls.scheduled[0]).toMatchObject({
          id: 1, title: "Reminder: Add Expenses", body: "Don't forget to track your spending today!", hour: 20, minute: 0,
        });
      }
      expect(profileSave()).toBeEnabled();
    } finally {
      phone.uninstall();
    }
  });

  it("turning it off on the phone cancels notification 1; in the browser only the flag moves", async () => {
    await store.seed(`user_settings/${uid}`, { user_id: uid, full_name: "Ann", push_notifications: true });
    const phone = installNativeFake();
    try {
      const view = renderScreen();
      await loaded();
      fireEvent.click(toggle("Daily Reminders"));
      await waitFor(() => expect(phone.calls.cancelled).toEqual([1]));
      view.unmount();
    } finally {
      phone.uninstall();
    }
    renderScreen();
    await loaded();
    fireEvent.click(toggle("Daily Reminders"));
    expect(toggle("Daily Reminders").checked).toBe(false);
    expect(window.alert).not.toHaveBeenCalled();
    expect(profileSave()).toBeEnabled();
  });
});

describe("report requests", () => {
  it.each<[string, () => Promise<Response>, string]>([
    ["success", async () => Response.json({ success: true, message: "sent" }), "Weekly report sent! Check your email."],
    ["refusal", async () => Response.json({ success: false, message: "Too many report requests." }, { status: 429 }), "Too many report requests."],
    ["unconfirmed address", async () => Response.json({ success: false, message: "Please confirm your e-mail address first." }, { status: 403 }),
      "Please confirm your e-mail address first."],
    ["empty refusal", async () => Response.json({ success: false, message: "" }), "Could not send report."],
    ["not JSON", async () => new Response("<html>", { status: 502 }), "Failed to send report"],
    ["network failure", async () => { throw new TypeError("Failed to fetch"); }, "Failed to send report"],
  ])("%s", async (_, answer, alert) => {
    fetchMock.mockImplementation(answer);
    renderScreen();
    await loaded();
    const row = screen.getByText("Weekly reports").closest("div.flex.items-center.justify-between") as HTMLElement;
    fireEvent.click(within(row).getByRole("button", { name: "Send now" }));
    await waitFor(() => expect(window.alert).toHaveBeenCalledWith(alert));
    const [url, init] = fetchMock.mock.calls.at(-1) as [string, RequestInit];
    expect(url).toBe("https://api.test/api/notifications/send-on-demand");
    expect(init.headers).toMatchObject({ Authorization: "Bearer token-1", "Content-Type": "application/json" });
    expect(JSON.parse(String(init.body))).toEqual({ type: "weekly_reports" });
  });
});

describe("unconfirmed e-mail address", () => {
  const confirmationCalls = () => fetchMock.mock.calls.filter(([url]) => String(url).endsWith("/v1/auth/confirmation"));
  const unconfirmed = (emailVerified: boolean | undefined) => {
    contexts.auth.user = { ...testUser(uid, "ann@example.com"), emailVerified, getIdToken: async () => "token-1" };
  };

  it("shows nothing once the address is confirmed, or when the server did not say", async () => {
    for (const state of [true, undefined]) {
      unconfirmed(state);
      const view = renderScreen();
      await loaded();
      expect(screen.queryByRole("button", { name: "Resend" })).toBeNull();
      view.unmount();
    }
  });

  it.each<[string, () => Promise<Response>, string]>([
    ["sent", async () => Response.json({ sent: true }), "We sent a new confirmation link to ann@example.com."],
    [
      "too many",
      async () =>
        Response.json(
          { error: { code: "auth/too-many-requests", message: "Too many attempts. Please wait a few minutes and try again." } },
          { status: 429, headers: { "Retry-After": "1800" } },
        ),
      "Too many attempts. Please wait a few minutes and try again.",
    ],
    ["network failure", async () => { throw new TypeError("Failed to fetch"); }, "Could not reach the server. Check your internet connection and try again."],
  ])("says so and resends the link: %s", async (_, answer, text) => {
    unconfirmed(false);
    fetchMock.mockImplementation(async (url: string) => (String(url).endsWith("/v1/auth/confirmation") ? answer() : new Response("{}", { status: 404 })));
    renderScreen();
    await loaded();
    expect(screen.getByText(/is not confirmed yet/)).toHaveTextContent("ann@example.com");
    fireEvent.click(screen.getByRole("button", { name: "Resend" }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    const [, init] = confirmationCalls()[0] as [string, RequestInit];
    expect(init.headers).toMatchObject({ Authorization: "Bearer token-1" });
    expect(screen.getByRole("button", { name: "Resend" })).toBeEnabled();
  });
});

describe("appearance and security", () => {
  it("a theme button applies at once and marks nothing as unsaved", async () => {
    renderScreen();
    await loaded();
    fireEvent.click(screen.getByRole("button", { name: "Black" }));
    expect(contexts.preferences.setThemeMode).toHaveBeenCalledWith("black");
    expect(screen.queryByText("Unsaved changes")).toBeNull();
  });

  it("the What's New link rings the section for 3500 ms", async () => {
    route.query = { focus: "appearance", highlight: "whats-new" };
    const scroll = vi.fn();
    Element.prototype.scrollIntoView = scroll;
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      renderScreen();
      expect(scroll).toHaveBeenCalledWith({ behavior: "smooth", block: "center" });
      expect(screen.getByText(/This is the updated section from What's New/)).toBeInTheDocument();
      await act(() => vi.advanceTimersByTimeAsync(3500));
      expect(screen.queryByText(/This is the updated section from What's New/)).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    [false, false, ["Set PIN"], false],
    [true, false, ["Change PIN", "Remove"], false],
    [true, true, ["Change PIN", "Remove"], true],
  ])("PIN %s, biometrics %s", async (hasPin, biometrics, buttons, bioRow) => {
    Object.assign(contexts.lock, { hasPin, isBiometricAvailable: biometrics });
    renderScreen();
    await loaded();
    for (const name of buttons) expect(screen.getByRole("button", { name })).toBeInTheDocument();
    expect(screen.queryByText("Biometric Unlock") !== null).toBe(bioRow);
  });
});

describe("account deletion", () => {
  function answer(confirms: boolean[], typed: string | null) {
    vi.spyOn(window, "confirm").mockImplementation(() => confirms.shift() ?? false);
    vi.spyOn(window, "prompt").mockReturnValue(typed);
  }
  const deleteButton = () => screen.getByRole("button", { name: "Delete Account" });
  const deleteCalls = () => fetchMock.mock.calls.filter(([url]) => String(url).endsWith("/api/delete-account"));

  it.each<[string, boolean[], string | null]>([
    ["lower-case answer", [true, true], "delete"],
    ["first question cancelled", [false], "DELETE"],
    ["last chance cancelled", [true, false], "DELETE"],
  ])("%s sends nothing", async (_, confirms, typed) => {
    answer(confirms, typed);
    renderScreen();
    await loaded();
    fireEvent.click(deleteButton());
    expect(deleteCalls()).toHaveLength(0);
    expect(contexts.auth.signOut).not.toHaveBeenCalled();
  });

  it.each<[string, () => Response, string]>([
    ["refusal with an error", () => Response.json({ error: "Sign in to continue" }, { status: 401 }), "Error: Sign in to continue"],
    ["refusal without JSON", () => new Response("<html>", { status: 500 }), "Error: Failed to delete account"],
  ])("%s is alerted and the user stays signed in", async (_, reply, alert) => {
    answer([true, true], "DELETE");
    fetchMock.mockImplementation(async () => reply());
    renderScreen();
    await loaded();
    fireEvent.click(deleteButton());
    await waitFor(() => expect(window.alert).toHaveBeenCalledWith(alert));
    expect(contexts.auth.signOut).not.toHaveBeenCalled();
    expect(deleteButton()).toBeEnabled();
  });

  it("after the server confirms: signs out, clears the device's copies and starts over at /auth", async () => {
    answer([true, true], "DELETE");
    let finish: (r: Response) => void = () => undefined;
    fetchMock.mockImplementation((url: string) =>
      String(url).endsWith("/api/delete-account") ? new Promise<Response>((resolve) => (finish = resolve)) : Promise.resolve(new Response("{}", { status: 404 })),
    );
    const assign = vi.fn();
    vi.stubGlobal("location", { ...window.location, assign });
    localStorage.setItem("tallora_current_env", "e1");
    localStorage.setItem("themeMode", "dark");
    localStorage.setItem("someone_else", "kept");
    sessionStorage.setItem("tallora_offline_notice_shown", "1");
    await new Promise<void>((resolve) => {
      const open = indexedDB.open("tallora-store");
      open.onsuccess = () => {
        open.result.close();
        resolve();
      };
    });
    const { queryClient } = renderScreen();
    queryClient.setQueryData(["expenses", uid, "default"], [{ id: "t1" }]);
    await loaded();
    fireEvent.click(deleteButton());
    await waitFor(() => expect(deleteButton()).toBeDisabled());
    const [, init] = deleteCalls()[0] as [string, RequestInit];
    expect(init).toMatchObject({ method: "POST", headers: { Authorization: "Bearer token-1" } });
    expect(init.body).toBeUndefined();
    finish(new Response(null, { status: 200 }));
    await waitFor(() => expect(assign).toHaveBeenCalledWith("/auth"));
    expect(contexts.auth.signOut).toHaveBeenCalled();
    expect(localStorage.getItem("tallora_current_env")).toBeNull();
    expect(localStorage.getItem("themeMode")).toBeNull();
    expect(localStorage.getItem("someone_else")).toBe("kept");
    expect(sessionStorage.length).toBe(0);
    expect(queryClient.getQueryData(["expenses", uid, "default"])).toBeUndefined();
    expect((await indexedDB.databases()).map((d) => d.name)).not.toContain("tallora-store");
  });
});
