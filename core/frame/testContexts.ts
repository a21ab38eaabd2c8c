// Stand-in values of the app-wide contexts for the frame's component tests. Each test file mocks the hooks'
// modules with the objects below and changes the fields it needs; resetContexts() puts the defaults back.
import { vi } from "vitest";
import type { AuthValue, User } from "@/core/auth/AuthProvider";
import type { Environment, EnvironmentValue } from "@/core/environments/EnvironmentProvider";
import type { PreferencesValue } from "@/core/preferences/PreferencesProvider";
import type { ThemeMode } from "@/core/preferences/theme";
import { collection } from "@/platform/db";

export function testUser(uid = "u1", email: string | null = "ann@example.com"): User {
  return { uid, email, displayName: null, providerData: [], getIdToken: vi.fn(async () => `token-${uid}`) };
}

const PERSONAL: Environment = { id: "default", name: "Personal", currency: "CAD", created_at: "2026-01-01T00:00:00.000Z" };

function defaults() {
  return {
    auth: {
      user: testUser() as User | null,
      loading: false,
      signOut: vi.fn<AuthValue["signOut"]>(async () => undefined),
    },
    preferences: {
      currency: "CAD",
      loading: false,
      hasOnboarded: true as PreferencesValue["hasOnboarded"],
      simpleMode: false,
      isOnline: true,
      themeMode: "light" as ThemeMode,
      darkMode: false,
      refetch: vi.fn<PreferencesValue["refetch"]>(async () => undefined),
      toggleDarkMode: vi.fn<PreferencesValue["toggleDarkMode"]>(),
    },
    environment: {
      currentEnvironment: PERSONAL,
      environments: [PERSONAL],
      loading: false,
      createEnvironment: vi.fn<EnvironmentValue["createEnvironment"]>(async () => undefined),
      provisionDefaults: vi.fn<EnvironmentValue["provisionDefaults"]>(async () => undefined),
      switchEnvironment: vi.fn<EnvironmentValue["switchEnvironment"]>(async () => undefined),
      getCollection: vi.fn<EnvironmentValue["getCollection"]>((kind) => collection(`${kind}/u1/items`)),
    },
    network: { online: true },
  };
}

export const contexts = defaults();

export function resetContexts(): void {
  Object.assign(contexts, defaults());
}
