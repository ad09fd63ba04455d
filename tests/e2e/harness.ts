/**
 * End-to-end harness: the real server on a free loopback port (embedded database, built app) and
 * Debian's Chromium driven by playwright-core. No browser is ever downloaded.
 */
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import type { FastifyInstance } from "fastify";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { buildServer } from "../../server/app.ts";
import { ensureBuilt } from "../../server/build-app.ts";
import type { Db } from "../../server/db/port.ts";
import { ROOT } from "../../server/root.ts";
import { openConfiguredDb } from "../../server/seed/open.ts";
import { SIMULATOR, SIMULATORS, type SimulatorId } from "../../shared/sim/registry.ts";
import { watch } from "./artefacts.ts";

/** The Chromium to drive: CHROMIUM_PATH, else the first chromium on PATH. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const found = execFileSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH");
}

export interface Harness {
  base: string;
  server: FastifyInstance;
  db: Db;
  browser: Browser;
  /**
   * A fresh browser context (empty stores) with a landscape tablet viewport and one page. The
   * service worker is blocked unless asked for, so request interception sees every request.
   */
  open(options?: {
    width?: number;
    height?: number;
    /** Device pixels per CSS pixel (1 unless given; 2 for a high-density tablet screen). */
    deviceScaleFactor?: number;
    serviceWorkers?: "allow" | "block";
  }): Promise<{
    context: BrowserContext;
    page: Page;
  }>;
  close(): Promise<void>;
}

/**
 * Start the harness on this checkout's production build (built first when it is missing or stale),
 * or on another build of the app and its data files (the benchmarks compare two builds).
 */
export async function startHarness(build?: { distDir: string; dataDir: string }): Promise<Harness> {
  const distDir = build?.distDir ?? (await ensureBuilt(ROOT, () => {}));
  const db = await openConfiguredDb(process.env.E2E_DATABASE_URL ?? "sqlite::memory:");
  const server = await buildServer({ db, distDir, dataDir: build?.dataDir ?? resolve(ROOT, "data") });
  const address = await server.listen({ port: 0, host: "127.0.0.1" });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--autoplay-policy=no-user-gesture-required",
    ],
  });
  const contexts: BrowserContext[] = [];
  return {
    base: address,
    server,
    db,
    browser,
    async open({ width = 1024, height = 768, deviceScaleFactor = 1, serviceWorkers = "block" } = {}) {
      const context = watch(
        await browser.newContext({
          viewport: { width, height },
          deviceScaleFactor,
          baseURL: address,
          serviceWorkers,
        }),
      );
      await context.addInitScript(recordCspViolations);
      contexts.push(context);
      const page = await context.newPage();
      return { context, page };
    },
    async close() {
      for (const c of contexts) await c.close().catch(() => {});
      await browser.close();
      await server.close();
      await db.close();
    },
  };
}

/** Runs in every page: keeps each Content-Security-Policy violation for cspViolations(). */
function recordCspViolations(): void {
  const seen: string[] = [];
  (window as unknown as { __cspViolations: string[] }).__cspViolations = seen;
  document.addEventListener("securitypolicyviolation", (e) => {
    seen.push(`${e.violatedDirective}: ${e.blockedURI || "inline"} ${e.sourceFile}:${e.lineNumber}`);
  });
}

/** The Content-Security-Policy violations of the page so far (empty when the policy was kept). */
export async function cspViolations(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __cspViolations?: string[] }).__cspViolations ?? []);
}

/** Dismiss the open alert and return its text. */
export async function dismissAlert(page: Page): Promise<string> {
  const dialog = page.getByRole("alertdialog");
  await dialog.waitFor();
  const text = (await dialog.locator(".alert-text").textContent()) ?? "";
  await dialog.getByRole("button", { name: "OK" }).click();
  await dialog.waitFor({ state: "detached" });
  return text;
}

/** Wait until the screen with this id is shown. */
export async function onScreen(page: Page, id: string): Promise<void> {
  await page.locator(`[data-screen="${id}"]`).waitFor();
}

/**
 * Wait until the shown screen `id` has settled its start and return how: "done", or "failed" when
 * it could not show what it should (a data file that cannot be read, say).
 */
export async function settled(page: Page, id: string): Promise<string> {
  const root = page.locator(`[data-screen="${id}"][data-settled]`);
  await root.waitFor();
  return (await root.getAttribute("data-settled")) ?? "";
}

/** What a simulator screen shows after a failed start. */
export async function failedState(page: Page, id: string) {
  const main = page.locator(`[data-screen="${id}"] main`);
  return {
    message: (await main.locator(".sim-failed p").innerText()).trim(),
    buttons: (await main.getByRole("button").allInnerTexts()).map((t) => t.trim()),
    controls: await main.locator("input, select").count(),
    canvases: await main.locator("canvas").count(),
  };
}

/** The failure state every simulator shows: the message and its two ways on, nothing else. */
export const FAILED = {
  message: "The simulator's data could not be read.",
  buttons: ["Try again", "Home"],
  controls: 0,
  canvases: 0,
} as const;

/** Wait until the app's service worker has installed (it precaches everything) and controls the page. */
export async function workerInControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller)
      await new Promise((r) =>
        navigator.serviceWorker.addEventListener("controllerchange", r, { once: true }),
      );
  });
}

/** Demo accounts of the seed database that the journeys sign in with. */
export const STAFF = { user: "staff", password: "quelmora-staff", fullname: "Morgan Hale" } as const;

/** Open the home screen and wait until the users feed has been cached by its start. */
export async function openHome(page: Page): Promise<void> {
  await page.goto("/");
  await onScreen(page, "index");
  await page.waitForFunction(() => (sessionStorage.getItem("users_session") ?? "") !== "");
}

/** Sign in on the login screen that is shown. */
export async function signIn(page: Page, user: string, password: string): Promise<void> {
  await onScreen(page, "login");
  await page.getByLabel("User Name").fill(user);
  await page.getByLabel("Password").fill(password);
  await page
    .locator('[data-screen="login"] main')
    .getByRole("button", { name: "Login", exact: true })
    .click();
}

/** A journey's case of one simulator: its id, its icon's name and the data file its start reads. */
export type SimulatorCase<T = unknown> = T & { id: SimulatorId; icon: string; file: string };

/** Every simulator as a journey drives it, in the registry's order (the icon box's). */
export const SIMULATOR_CASES: readonly SimulatorCase[] = SIMULATORS.map(({ id, name, files }) => ({
  id,
  icon: name,
  file: files[0],
}));

/**
 * One case per simulator in the registry's order, from what a journey needs of each beyond its
 * entry. Keyed by id, so that a simulator added to the registry fails the type-check until each
 * journey that drives simulators one by one says how to drive it.
 */
export function perSimulator<T extends object>(
  cases: { readonly [K in SimulatorId]: T },
): SimulatorCase<T>[] {
  return SIMULATOR_CASES.map((c) => ({ ...cases[c.id], ...c }));
}

/**
 * From a fresh page: open home, tap the simulator's icon, sign in as staff, and wait for the
 * simulator screen; the landscape notice of a first visit is dismissed.
 */
export async function openSimulatorAsStaff(page: Page, id: SimulatorId): Promise<void> {
  await openHome(page);
  await page.locator(".icon-box").getByRole("button", { name: SIMULATOR[id].name }).click();
  await signIn(page, STAFF.user, STAFF.password);
  await onScreen(page, id);
  const notice = page.getByRole("alertdialog");
  await notice.waitFor({ timeout: 10_000 });
  await dismissAlert(page);
}
