/**
 * The app from its sources (Vite dev server) with the package files served by the firm's server,
 * both on free loopback ports, for tools that drive a simulator screen directly: the benchmark and
 * the demo recording. A screen is opened with `openScreen`, which moves the frame to it the way the
 * launch does after its rights check.
 */
import { resolve } from "node:path";
import preact from "@preact/preset-vite";
import type { Page } from "playwright-core";
import { createServer } from "vite";
import { buildServer } from "../server/app.ts";
import { ROOT } from "../server/root.ts";

export interface DevApp {
  base: string;
  close(): Promise<void>;
}

/**
 * Start both servers. `lean` serves the app without the development checks and tools of the
 * screen library (as a production build runs it), for timing.
 */
export async function startDevApp({ lean = false }: { lean?: boolean } = {}): Promise<DevApp> {
  const data = await buildServer({ distDir: null, dataDir: resolve(ROOT, "data") });
  const dataBase = await data.listen({ port: 0, host: "127.0.0.1" });
  const vite = await createServer({
    root: ROOT,
    ...(lean
      ? {
          configFile: false,
          plugins: [preact({ devToolsEnabled: false, prefreshEnabled: false })],
          publicDir: "public",
        }
      : {}),
    logLevel: "warn",
    server: { host: "127.0.0.1", port: 0, proxy: { "/data": dataBase }, hmr: false },
  });
  await vite.listen();
  const address = vite.httpServer?.address();
  if (!address || typeof address === "string") throw new Error("the dev server has no port");
  return {
    base: `http://127.0.0.1:${address.port}`,
    async close() {
      await vite.close();
      await data.close();
    },
  };
}

/** Open the app, move to a screen, and dismiss the landscape notice of a simulator's first visit. */
export async function openScreen(page: Page, base: string, screen: string): Promise<void> {
  await page.goto(base);
  await page.locator('[data-screen="index"]').waitFor();
  await page.evaluate(`import("/src/platform/frame.ts").then((m) => m.move(${JSON.stringify(screen)}))`);
  await page.locator(`[data-screen="${screen}"]`).waitFor();
  const notice = page.getByRole("alertdialog");
  await notice.waitFor({ timeout: 10_000 }).catch(() => {});
  if (await notice.count()) await notice.getByRole("button", { name: "OK" }).click();
}
