import "fake-indexeddb/auto";
import "@testing-library/jest-dom/vitest";
import { createElement, type ComponentType } from "react";
import { cleanup, configure } from "@testing-library/react";
import { afterEach, beforeEach, vi } from "vitest";

// The dialog kit's list box measures its button and its transitions ask for running animations; jsdom has neither.
globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
};
Element.prototype.getAnimations ??= () => [];

// The PIN checks run a deliberately slow hash; on a busy machine the screens need longer than the default waits.
configure({ asyncUtilTimeout: 5000 });

// Code the app loads after the first paint (next/dynamic) is loaded before each test, so screens draw it at once.
const pendingLoads: Promise<unknown>[] = [];
vi.mock("next/dynamic", () => ({
  default: (load: () => Promise<{ default: ComponentType<object> }>) => {
    let Loaded: ComponentType<object> | null = null;
    pendingLoads.push(load().then((module) => (Loaded = module.default)));
    return function Dynamic(props: object) {
      return Loaded ? createElement(Loaded, props) : null;
    };
  },
}));
beforeEach(async () => {
  await Promise.all(pendingLoads);
});

afterEach(() => {
  cleanup();
  localStorage.clear();
  sessionStorage.clear();
});
