// Stand-in values of the app-wide contexts for the frame's component tests. Each test file mocks the hooks'
// modules with the objects below and changes the fields it needs; resetContexts() puts the defaults back.
import { vi } from "vitest";

// Headless UI's list box measures its button and its transitions ask for running animations; jsdom has neither.
globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
};
Element.prototype.getAnimations ??= () => [];

export interface TestUser {
  uid: string;
  email: string | null;
  displayName: string | null;
  getIdToken: () => Promise<string>;
}

export function testUser(uid = "u1", email: string | null = "ann@example.com"): TestUser {
  return { uid, email, displayName: null, getIdToken: vi.fn(async () => `token-${uid}`) };
}

export interface TestEnvironment {
  id: string;
  name: string;
  currency: string;
  created_at: string;
}

function defaults() {
  return {
    auth: {
      user: testUser() as TestUser | null,
      loading: false,
      signOut: vi.fn(async () => undefined),
    },
    preferences: {
      currency: "CAD",
      loading: false,
      hasOnboarded: true as boolean | null,
      simpleMode: false,
      isOnline: true,
      themeMode: "light",
      darkMode: false,
      refetch: vi.fn(async () => undefined),
      toggleDarkMode: vi.fn(),
    },
    environment: {
      currentEnvironment: { id: "default", name: "Personal", currency: "CAD", created_at: "2026-01-01T00:00:00.000Z" } as TestEnvironment,
      environments: [{ id: "default", name: "Personal", currency: "CAD", created_at: "2026-01-01T00:00:00.000Z" }] as TestEnvironment[],
      loading: false,
      createEnvironment: vi.fn<(name: string, currency: string, country: string) => Promise<void>>(async () => undefined),
      provisionDefaults: vi.fn<(id: string, currency: string) => Promise<void>>(async () => undefined),
      switchEnvironment: vi.fn<(id: string) => Promise<void>>(async () => undefined),
      getCollection: vi.fn((kind: string) => ({ path: `${kind}/u1/items` })),
    },
    network: { online: true },
  };
}

export const contexts = defaults();

export function resetContexts(): void {
  Object.assign(contexts, defaults());
}
