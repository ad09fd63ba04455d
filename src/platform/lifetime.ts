/**
 * The lifetime of one shown screen: an AbortSignal for its requests and file reads and a registry
 * of its timers. Ending it aborts the signal and clears every timer, so nothing that the screen
 * started completes after the screen was left.
 */
export class Lifetime {
  readonly #controller = new AbortController();
  readonly #timers = new Set<ReturnType<typeof setTimeout>>();
  readonly #repeats = new Set<ReturnType<typeof setInterval>>();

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
    return new Promise<T>((resolve, reject) => {
      work.then(
        (value) => {
          if (this.alive) resolve(value);
        },
        (error: unknown) => {
          if (this.alive) reject(error);
        },
      );
    });
  }

  /** End the screen: abort its requests and clear its timers. */
  end(): void {
    this.#controller.abort();
    for (const id of this.#timers) clearTimeout(id);
    for (const id of this.#repeats) clearInterval(id);
    this.#timers.clear();
    this.#repeats.clear();
  }
}
