/** The charts of one simulator screen, by container id, tied to the screen's lifetime. */
import {
  type ChartSpec,
  type DrawnChart,
  draw,
  type SeriesSpec,
  setOverlays,
  setScale,
  type UpdateOptions,
  update,
  type Value,
} from "../../platform/chart.ts";
import type { Lifetime } from "../../platform/lifetime.ts";

export class ChartRegistry {
  readonly #life: Lifetime;
  readonly #containers = new Map<string, HTMLElement>();
  readonly #refs = new Map<string, (el: HTMLElement | null) => void>();
  readonly #drawn = new Map<string, DrawnChart>();
  #scale = 1;

  constructor(life: Lifetime) {
    this.#life = life;
  }

  /** The frame scale the charts' text follows. */
  get scale(): number {
    return this.#scale;
  }

  /** The chart containers in place now, by chart id. */
  containers(): IterableIterator<[string, HTMLElement]> {
    return this.#containers.entries();
  }

  /** The ref of the container of chart `id` (the same function at every render). */
  box(id: string): (el: HTMLElement | null) => void {
    let ref = this.#refs.get(id);
    if (!ref) {
      ref = (el) => {
        if (el) this.#containers.set(id, el);
        else this.#containers.delete(id);
      };
      this.#refs.set(id, ref);
    }
    return ref;
  }

  /** Draw chart `id` from `spec` (anew, on its canvas when it has one). */
  draw(id: string, spec: ChartSpec): void {
    const container = this.#containers.get(id);
    if (container) this.#drawn.set(id, draw(container, spec, { life: this.#life, scale: this.#scale }));
  }

  /** Replace the data of chart `id`'s series and redraw it once. */
  update(id: string, series: readonly (readonly Value[])[], options?: UpdateOptions): void {
    const drawn = this.#drawn.get(id);
    if (drawn) update(drawn, series, options);
  }

  /** Extra lines over chart `id`; an empty list removes them. */
  overlay(id: string, lines: readonly SeriesSpec[]): void {
    const drawn = this.#drawn.get(id);
    if (drawn) setOverlays(drawn, lines);
  }

  get(id: string): DrawnChart | undefined {
    return this.#drawn.get(id);
  }

  /** Follow a new frame scale: every drawn chart's text with it. */
  rescale(scale: number): void {
    if (scale === this.#scale) return;
    this.#scale = scale;
    for (const drawn of this.#drawn.values()) setScale(drawn, scale);
  }
}
