/** How a screen's start ended: everything it set out to show is shown, or it could not be. */
export type Settled = "done" | "failed";

/**
 * The lifetime of one shown screen: an AbortSignal for its requests and file reads, a registry of
 * its timers and of what it must release (charts), and whether its start has settled. Ending it
 * aborts the signal, clears every timer and runs every release, so nothing that the screen started
 * completes or stays held after the screen was left.
 */
export class Lifetime {
  readonly #controller = new AbortController();
  readonly #timers = new Set<ReturnType<typeof setTimeout>>();
  readonly #repeats = new Set<ReturnType<typeof setInterval>>();
  readonly #releases = new Set<() => void>();
  #holds = 0;
  #rendered = false;
  #settled: Settled | null = null;
  readonly #settleListeners = new Set<(outcome: Settled) => void>();

  get signal(): AbortSignal {
    return this.#controller.signal;
  }

  get alive(): boolean {
    return !this.#controller.signal.aborted;
  }

  /** Run `fn` once after `ms` milliseconds, unless the screen ends first. */
  timeout(fn: () => void, ms: number): void {
    if (!this.alive) return;
    const id = setTimeout(() => {
      this.#timers.delete(id);
      if (this.alive) fn();
    }, ms);
    this.#timers.add(id);
  }

  /** Run `fn` every `ms` milliseconds until the screen ends; returns a function that stops it. */
  repeat(fn: () => void, ms: number): () => void {
    if (!this.alive) return () => {};
    const id = setInterval(() => {
      if (this.alive) fn();
    }, ms);
    this.#repeats.add(id);
    return () => {
      clearInterval(id);
      this.#repeats.delete(id);
    };
  }

  /**
   * Follow a promise only while the screen lives: it settles as `work` does, or never when the
   * screen has ended by then, so a completion of a screen that was left never runs.
   */
  guard<T>(work: Promise<T>): Promise<T> {
    // Work begun before the start settled is part of the start: the start waits for it.
    const release = this.#settled === null ? this.hold() : null;
    return new Promise<T>((resolve, reject) => {
      work.then(
        (value) => {
          release?.("done");
          if (this.alive) resolve(value);
        },
        (error: unknown) => {
          release?.("done");
          if (this.alive) reject(error);
        },
      );
    });
  }

  /** Run `fn` when the screen ends (a chart's destroy, say); at once when it has ended already. */
  onEnd(fn: () => void): () => void {
    if (!this.alive) {
      fn();
      return () => {};
    }
    this.#releases.add(fn);
    return () => void this.#releases.delete(fn);
  }

  /** How the start settled, or null while it runs. */
  get settled(): Settled | null {
    return this.#settled;
  }

  /**
   * Keep the start from settling until the returned function is called (once; later calls do
   * nothing). "failed" settles the start as failed at once.
   */
  hold(): (outcome: Settled) => void {
    this.#holds++;
    let open = true;
    return (outcome) => {
      if (!open) return;
      open = false;
      this.#holds--;
      if (outcome === "failed") this.#settle("failed");
      else this.#settleIfIdle();
    };
  }

  /** The frame calls this after the screen's first render: with nothing held, the start is done. */
  rendered(): void {
    this.#rendered = true;
    this.#settleIfIdle();
  }

  /** Follow the start's outcome; runs at once when it has settled already. */
  onSettle(listener: (outcome: Settled) => void): () => void {
    if (this.#settled) {
      listener(this.#settled);
      return () => {};
    }
    this.#settleListeners.add(listener);
    return () => void this.#settleListeners.delete(listener);
  }

  #settleIfIdle(): void {
    if (this.#rendered && this.#holds === 0) this.#settle("done");
  }

  #settle(outcome: Settled): void {
    if (this.#settled || !this.alive) return;
    this.#settled = outcome;
    for (const listener of this.#settleListeners) listener(outcome);
    this.#settleListeners.clear();
  }

  /** End the screen: abort its requests, clear its timers and release what it held. */
  end(): void {
    this.#controller.abort();
    for (const id of this.#timers) clearTimeout(id);
    for (const id of this.#repeats) clearInterval(id);
    this.#timers.clear();
    this.#repeats.clear();
    const releases = [...this.#releases];
    this.#releases.clear();
    for (const release of releases) release();
    this.#settleListeners.clear();
  }
}
