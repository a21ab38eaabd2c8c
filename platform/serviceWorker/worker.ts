// The app's service worker: keeps the exported app on the device, so that a reload offline still opens it. Built by
// scripts/service-worker.ts, which puts the list of files to keep in `self.__SW_MANIFEST`.
import { NetworkFirst, NetworkOnly, Serwist, type PrecacheEntry } from "serwist";
import { isServicePath, pageFileOf } from "./pageFile";

declare const self: ServiceWorkerGlobalScope & { __SW_MANIFEST: (PrecacheEntry | string)[] };

// A page that takes longer than this to come from the server opens from the device instead.
const PAGE_TIMEOUT_SECONDS = 4;

const serwist = new Serwist({
  precacheEntries: self.__SW_MANIFEST,
  // Only exact file addresses come from the kept files; pages go through the rule below.
  precacheOptions: { cleanURLs: false, directoryIndex: null, ignoreURLParametersMatching: [] },
  // A new version takes over at once, so the next load runs it.
  skipWaiting: true,
  clientsClaim: true,
});

// Pages come from the server while it answers, so every online load gets the newest version; offline, each page
// opens from its kept file whatever its query ("/auth?mode=signup").
serwist.registerCapture(
  ({ request, url }) => request.mode === "navigate" && url.origin === self.location.origin && !isServicePath(url.pathname),
  new NetworkOnly({
    networkTimeoutSeconds: PAGE_TIMEOUT_SECONDS,
    plugins: [
      {
        handlerDidError: async ({ request }) =>
          (await serwist.matchPrecache(pageFileOf(new URL(request.url).pathname))) ?? (await serwist.matchPrecache("/404.html")),
      },
    ],
  }),
);

// The version file is read live (the build list leaves it out); offline the last one read stands in, so the
// navigation still shows which version is running.
serwist.registerCapture(
  ({ url }) => url.origin === self.location.origin && url.pathname === "/version.json",
  new NetworkFirst({ cacheName: "tallora-version", networkTimeoutSeconds: PAGE_TIMEOUT_SECONDS }),
);

serwist.addEventListeners();
