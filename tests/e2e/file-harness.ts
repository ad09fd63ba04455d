import { resolve } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, inject } from "vitest";
import { ROOT } from "../../server/root.ts";
import { beginJourney, endJourney } from "./artefacts.ts";
import { type Harness, startHarness } from "./harness.ts";

/**
 * One harness for the whole test file, on the run's own copy of the build (./global-build.ts):
 * started before its first test, closed after its last. The returned object stands for the harness
 * once it has started. A journey that fails leaves its screenshots, console and page errors behind
 * (./artefacts.ts).
 */
export function fileHarness(): Harness {
  let started: Harness | undefined;
  beforeAll(async () => {
    started = await startHarness({ distDir: inject("e2eDist"), dataDir: resolve(ROOT, "data") });
  });
  beforeEach(beginJourney);
  afterEach(endJourney);
  afterAll(async () => {
    await started?.close();
  });
  const current = (): Harness => {
    if (!started) throw new Error("the harness is used before it started");
    return started;
  };
  return {
    get base() {
      return current().base;
    },
    get server() {
      return current().server;
    },
    get db() {
      return current().db;
    },
    get browser() {
      return current().browser;
    },
    open: (options) => current().open(options),
    close: () => current().close(),
  };
}
