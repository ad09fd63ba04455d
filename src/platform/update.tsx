/** Offline install: registers the service worker and offers a waiting new version to the user. */
import { useEffect, useState } from "preact/hooks";

type Apply = () => Promise<void>;

/** Register the service worker (production builds only) and report a waiting update. */
function registerWorker(onUpdate: (apply: Apply) => void): void {
  if (!import.meta.env.PROD || typeof navigator === "undefined" || !navigator.serviceWorker) return;
  import("workbox-window").then(
    ({ Workbox }) => {
      const wb = new Workbox("/sw.js", { scope: "/" });
      wb.addEventListener("waiting", () => {
        onUpdate(async () => {
          wb.addEventListener("controlling", () => window.location.reload());
          wb.messageSkipWaiting();
        });
      });
      // Without a worker (blocked, private mode) the app simply runs online.
      wb.register().catch(() => {});
    },
    () => {},
  );
}

/** A small "Update available" prompt shown when a new version is waiting. */
export function UpdatePrompt() {
  const [apply, setApply] = useState<Apply | null>(null);
  useEffect(() => registerWorker((fn) => setApply(() => fn)), []);
  if (!apply) return null;
  return (
    <div class="update-prompt" role="status">
      <span>Update available</span>
      <button type="button" class="btn btn-small btn-primary" onClick={() => void apply()}>
        Reload
      </button>
      <button type="button" class="btn btn-small" onClick={() => setApply(null)}>
        Later
      </button>
    </div>
  );
}
