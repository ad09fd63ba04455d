/**
 * The service worker: precaches the app shell, every screen's code, the seven data sets, the local
 * news copy and the demo video, so the installed app works without a network. Feeds and the users
 * list are never cached here (they live in the app's two stores). A new version waits until the
 * user accepts the "Update available" prompt, so code is never swapped under a running simulator.
 */

import { clientsClaim } from "workbox-core";
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from "workbox-precaching";
import { RangeRequestsPlugin } from "workbox-range-requests";
import { NavigationRoute, registerRoute } from "workbox-routing";

interface ManifestEntry {
  url: string;
  revision: string | null;
}

interface WorkerScope {
  __WB_MANIFEST: ManifestEntry[];
  skipWaiting(): Promise<void>;
  addEventListener(type: "message", listener: (event: { data: unknown }) => void): void;
}

const scope = self as unknown as WorkerScope;

// The video element asks for byte ranges; answer them from the precached file.
addPlugins([new RangeRequestsPlugin()]);
precacheAndRoute((self as unknown as WorkerScope).__WB_MANIFEST);
cleanupOutdatedCaches();
// The first install takes over the open app at once; later versions wait for the user.
clientsClaim();

// Any navigation opens the app (there are no other pages); the server's own pages stay online-only.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL("/index.html"), {
    denylist: [/\.php/, /^\/export\//, /^\/data\//],
  }),
);

scope.addEventListener("message", (event) => {
  if ((event.data as { type?: string } | null)?.type === "SKIP_WAITING") void scope.skipWaiting();
});
