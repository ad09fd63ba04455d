/**
 * When the primary starts a worker again after one ended unasked. A worker that ran a while (one
 * killed, or one that failed under load) is replaced at once; one that ends soon after its start is
 * likely to end again (the port is held, the database refuses it), so each such end in a row waits
 * longer, and after several the primary gives up rather than burn a core on restarts while it looks
 * alive to a supervisor.
 */
export interface RestartPolicy {
  /** A worker that ends within this time of its start (milliseconds) ended soon after it. */
  readonly quickMs: number;
  /** The pause after the first such end; each one after it doubles it, up to `maxDelayMs`. */
  readonly firstDelayMs: number;
  readonly maxDelayMs: number;
  /** Quick ends in a row, of the same worker slot, at which the primary gives up. */
  readonly giveUpAfter: number;
}

export const RESTART_POLICY: RestartPolicy = {
  quickMs: 5_000,
  firstDelayMs: 250,
  maxDelayMs: 8_000,
  giveUpAfter: 5,
};

/** What to do after a worker ended: its slot's quick ends in a row, and the pause (null: give up). */
export interface RestartDecision {
  readonly quickEnds: number;
  readonly delayMs: number | null;
}

/** The decision for a worker that lived `livedMs` in a slot whose workers ended quickly `quickEndsBefore` times in a row. */
export function afterWorkerEnd(
  livedMs: number,
  quickEndsBefore: number,
  policy: RestartPolicy = RESTART_POLICY,
): RestartDecision {
  if (livedMs >= policy.quickMs) return { quickEnds: 0, delayMs: 0 };
  const quickEnds = quickEndsBefore + 1;
  if (quickEnds >= policy.giveUpAfter) return { quickEnds, delayMs: null };
  return { quickEnds, delayMs: Math.min(policy.firstDelayMs * 2 ** (quickEnds - 1), policy.maxDelayMs) };
}
