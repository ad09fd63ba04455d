/**
 * Build the app once, before the journeys' workers start, and serve them a private copy of the
 * build: several workers building a stale dist/ at once would write over each other's output, and
 * a build made while the journeys run (a source edited meanwhile, another run) would take the
 * assets away from pages already open.
 */
import { cpSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { TestProject } from "vitest/node";
import { ensureBuilt } from "../../server/build-app.ts";

declare module "vitest" {
  export interface ProvidedContext {
    /** The build every journey of this run serves. */
    e2eDist: string;
  }
}

export default async function buildOnce(project: TestProject): Promise<() => void> {
  const copy = mkdtempSync(join(tmpdir(), "quel-e2e-dist-"));
  cpSync(await ensureBuilt(), copy, { recursive: true });
  project.provide("e2eDist", copy);
  return () => rmSync(copy, { recursive: true, force: true });
}
