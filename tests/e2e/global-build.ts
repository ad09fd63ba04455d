/**
 * Build the app once, before the journeys' workers start: each worker's harness builds dist/ when
 * it is stale, and several doing so at once write over each other's output.
 */
import { ensureBuilt } from "../../server/build-app.ts";

export default async function buildOnce(): Promise<void> {
  await ensureBuilt();
}
