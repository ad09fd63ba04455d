/**
 * The simulator screen kit: everything the four simulator screens share, once.
 *
 * A simulator declares itself (`simulator({...})`): how to read its data file (`file`, `parse`),
 * its model (`create`, `settings`), its controls as a table (`controls`, see controls.ts), one pure
 * refresh rule (`refresh`, see pipeline.ts), and its fixed landscape frame (`frame`). Its screen
 * calls `useSimulator(life, def)`, renders its layout inside `<SimulatorScreen sim={sim}>` and puts
 * each control where it stands with `<SimControl sim={sim} name=... />`.
 *
 * The kit runs the start: the header state, the read of the data file through the screen's
 * lifetime, the model, the first render of boxes and controls, the charts, and the landscape notice
 * of a first visit. While the file is read the frame is busy and every control disabled; after a
 * failed read the screen shows only a short message with "Try again" and "Home". The screen's
 * root carries `data-settled="done"` or `"failed"` once the start has settled.
 *
 * Every change goes one way (`sim.change(key, value)`): the control writes its setting and brings
 * the model to it, the refresh rule gives the new view and each chart's step, the screen renders
 * the boxes and marks, and the chart steps run once the layout is in place.
 *
 * Surface for tools that drive a simulator (a scenario workbench, say):
 * - `sim.settings` is the one plain, JSON-serialisable object of every user setting (every control
 *   value, the scenario / measure / case, the chosen year or month). It is held by the kit,
 *   separate from the model.
 * - `sim.applySettings(settings)` starts the model afresh from the data already read, applies each
 *   setting through the model's own change operations (`def.apply`), recomputes what the screen
 *   shows, draws every chart anew and re-renders once. The new model and view are built before
 *   any of it is taken: settings the model cannot be brought to leave the screen as it was.
 * - `sim.load(incoming)` takes settings from outside the screen (a code, a stored scenario): it
 *   checks them against what the controls offer (`def.allowed`), reads the data file they choose
 *   when that is another one (`def.dataChoice`), and applies them all at once or not at all. Given
 *   `proceed`, it asks it once the settings are known to be taken, before anything changes.
 * - `def.mainChart` names the main chart's container id (`tessik-price-chart`, `priceChart`,
 *   `combo-chart`, `demandLine`); `sim.charts.get(id)` gives the drawn chart, and
 *   `sim.charts.overlay(id, lines)` adds extra line series over it (an empty list removes them).
 */
import type { ComponentChildren } from "preact";
import { useLayoutEffect, useMemo, useReducer, useRef } from "preact/hooks";
import { homeOf, ScreenFrame } from "../../app/chrome.tsx";
import { readPackageFile } from "../../platform/files.ts";
import { type FrameFit, useFrameFit } from "../../platform/fit.ts";
import { move, type SimulatorId } from "../../platform/frame.ts";
import { iniMenu } from "../../platform/header-state.ts";
import { noticeOnFirstVisit, type ReloadFlag } from "../../platform/landscape.ts";
import type { Lifetime, Settled } from "../../platform/lifetime.ts";
import { useScreenStart } from "../../platform/start.ts";
import { transient } from "../../platform/stores.ts";
import { ChartRegistry } from "./charts.ts";
import type { Control } from "./controls.ts";
import type { SimulatorDef } from "./declare.ts";
import { changeWords, resetWords } from "./feedback.ts";
import { buildSettings, type Incoming, type LoadResult, prepareIncoming } from "./incoming.ts";
import { laterSteps, type Refreshed, runChange } from "./pipeline.ts";
import { kitHost, mountChartTools } from "./workbench/attach.tsx";
import type { KitHost } from "./workbench/host.ts";
import { datasetFingerprint } from "./workbench/scenarios.ts";
import { Workbench } from "./workbench/workbench.tsx";
import "./kit.css";

export { type SimulatorDef, simulator } from "./declare.ts";

type Phase = "loading" | "failed" | "ready";

const LOADING_TEXT = "Loading the simulator's data…";
const FAILED_TEXT = "The simulator's data could not be read.";

/** One simulator screen's state and operations. */
export interface Sim<D, M, S, V, E = unknown> {
  readonly def: SimulatorDef<D, M, S, V, E>;
  readonly life: Lifetime;
  readonly phase: Phase;
  readonly data: D | null;
  readonly model: M | null;
  readonly settings: S;
  readonly view: V;
  /** The frame's current scale. */
  readonly scale: number;
  /** Whether the frame's scale is known: its layout is rendered from then on. */
  readonly fitted: boolean;
  /** Whether the frame's panels stand in one column (a portrait window). */
  readonly stacked: boolean;
  readonly charts: ChartRegistry;
  /** The scenario workbench's view of this screen, once its data is in. */
  readonly workbench: KitHost | null;
  /** What the screen last said of a change in words (the control, its unit, the headline outputs). */
  readonly said: string;
  /**
   * Set control `key` to `value`: the one way the screen changes. The model is brought to it, the
   * simulator's refresh rule gives the new view and each chart's step, and the screen re-renders
   * once; the chart steps run once the new layout is in place. A choice that `restarts` starts the
   * screen afresh on the data it chooses instead.
   */
  change(key: string, value: number | string): void;
  /** Leave the screen and start it afresh on the data choice kept, without the landscape notice. */
  restart(): void;
  /** The control of the table with key `key`. */
  control(key: string): Control<M, S, E>;
  /**
   * Start the model afresh, bring it to `settings`, draw every chart anew and re-render; false,
   * with nothing changed, when the model cannot be brought to them.
   */
  applySettings(settings: S): boolean;
  /**
   * Check settings from outside the screen and take them all at once, or leave the screen as it
   * is; with `proceed`, only when it answers yes once they are known to be taken.
   */
  load(incoming: Incoming, proceed?: () => Promise<boolean>): Promise<LoadResult>;
  /**
   * Read the data file again and start over from it; an unreadable file changes nothing. `view`
   * chooses what the fresh model shows (by default the def's view of its start).
   */
  reload(view?: (model: M, settings: S, previous: V) => V): void;
}

interface State<D, M, S, V> {
  phase: Phase;
  data: D | null;
  model: M | null;
  settings: S;
  view: V;
  /** The data file's text, whose fingerprint saved scenarios carry (worked out when first asked for). */
  text: string;
  fingerprint: string | null;
  said: string;
}

/** Run a simulator screen: its start, its state, its charts and its frame's scale. */
export function useSimulator<D, M, S, V, E>(
  life: Lifetime,
  def: SimulatorDef<D, M, S, V, E>,
): Sim<D, M, S, V, E> {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const state = useRef<State<D, M, S, V>>({
    phase: "loading",
    data: null,
    model: null,
    settings: def.empty.settings,
    view: def.empty.view,
    text: "",
    fingerprint: null,
    said: "",
  }).current;
  const host = useRef<KitHost | null>(null);
  const stage = useRef<HTMLDivElement>(null);
  const charts = useMemo(() => new ChartRegistry(life), [life]);
  const started = useRef<((outcome: Settled) => void) | null>(null);
  /** The chart steps to run once the layout in render is in place. */
  const chartSteps = useRef<Refreshed<V>["charts"] | null>(null);
  /** Every chart drawn anew for the state in force. */
  const drawAll = () => {
    if (state.model !== null) chartSteps.current = def.charts(state.model, state.settings);
  };
  /** The frame's layout; null until its stage has been measured. */
  const fitRef = useRef<FrameFit | null>(null);

  const sim = useMemo(() => {
    const read = () => {
      const file = def.file();
      return readPackageFile(life, file)
        .then((text) => {
          const data = def.parse(text);
          return { data, model: def.create(data), text, fingerprint: null };
        })
        .catch((error: unknown) => {
          warn(file, def, error);
          throw error;
        });
    };
    const s: Sim<D, M, S, V, E> & { stage: typeof stage; read: typeof read } = {
      def,
      read,
      life,
      stage,
      charts,
      get phase() {
        return state.phase;
      },
      get data() {
        return state.data;
      },
      get model() {
        return state.model;
      },
      get settings() {
        return state.settings;
      },
      get view() {
        return state.view;
      },
      get scale() {
        return fitRef.current?.scale ?? 1;
      },
      get stacked() {
        return fitRef.current?.stacked ?? false;
      },
      get fitted() {
        return fitRef.current !== null;
      },
      get said() {
        return state.said;
      },
      get workbench() {
        if (!host.current && state.data !== null) host.current = kitHost(() => s, fingerprint);
        return host.current;
      },
      restart: () => restart(def),
      control(key) {
        const control = def.controls.find((c) => c.key === key);
        if (!control) throw new RangeError(`${def.screen} has no control ${key}`);
        return control;
      },
      change(key, value) {
        const model = state.model;
        if (state.phase !== "ready" || model === null) return;
        const control = s.control(key);
        if (control.kind === "choice" && control.restarts) {
          if (control.read(state.settings) === value) return;
          def.dataChoice?.keep((control.write as (s: S, v: number | string) => S)(state.settings, value));
          restart(def);
          return;
        }
        const out = runChange(
          def.controls,
          def.refresh,
          { model, settings: state.settings, view: state.view },
          key,
          value,
        );
        if (!out) return;
        state.settings = out.settings;
        state.view = out.view;
        state.said = changeWords(control, value, model, outputsOf(model, out.settings), places);
        chartSteps.current = laterSteps(chartSteps.current, out.charts);
        rerender(0);
      },
      applySettings(settings) {
        if (state.phase !== "ready" || state.data === null) return false;
        const built = buildSettings(def, state.data, settings);
        if (!built) return false;
        Object.assign(state, built);
        drawAll();
        rerender(0);
        return true;
      },
      async load(incoming, proceed) {
        const { data, model } = state;
        if (state.phase !== "ready" || data === null || model === null)
          return { ok: false, reason: "failed" };
        const current = {
          source: { data, text: state.text, fingerprint: fingerprint() },
          model,
          settings: state.settings,
        };
        const out = await prepareIncoming(def, current, incoming, async (file) => {
          const text = await readPackageFile(life, file);
          return { data: def.parse(text), text, fingerprint: datasetFingerprint(text) };
        });
        if (!out.ok) return out;
        if (proceed && !(await proceed())) return { ok: false, reason: "cancelled" };
        if (state.phase !== "ready") return { ok: false, reason: "failed" };
        // The data choice is kept for the next start only once its file has been read and used.
        if (out.switched) def.dataChoice?.keep(out.built.settings);
        Object.assign(state, out.built);
        drawAll();
        rerender(0);
        return { ok: true, dropped: out.dropped, otherData: out.otherData };
      },
      reload(view) {
        read().then(
          ({ data, model, text, fingerprint }) => {
            const settings = def.settings(model);
            const previous = state.view;
            Object.assign(state, {
              data,
              model,
              text,
              fingerprint,
              settings,
              view: (view ?? def.view)(model, settings, previous),
              said: resetWords(outputsOf(model, settings), places),
            });
            drawAll();
            rerender(0);
          },
          () => {},
        );
      },
    };
    const places = def.workbench.shownPlaces;
    const outputsOf = (model: M, settings: S) => def.workbench.outputs(model, settings);
    const fingerprint = () => {
      state.fingerprint ??= datasetFingerprint(state.text);
      return state.fingerprint;
    };
    return s;
  }, [life]);

  // The start, once, as soon as the screen's structure is built.
  useScreenStart(() => {
    iniMenu();
    started.current = life.hold();
    sim.read().then(
      ({ data, model, text, fingerprint }) => {
        const settings = def.settings(model);
        Object.assign(state, {
          phase: "ready",
          data,
          model,
          text,
          fingerprint,
          settings,
          view: def.view(model, settings),
        });
        drawAll();
        rerender(0);
      },
      () => {
        state.phase = "failed";
        rerender(0);
        started.current?.("failed");
      },
    );
  });

  fitRef.current = useFrameFit(stage, def.frame);
  const scale = sim.scale;
  useLayoutEffect(() => charts.rescale(scale), [scale]);

  // Charts are drawn once the layout they go into is in place: at the start, after a whole new
  // settings object and after a reload.
  useLayoutEffect(() => {
    const steps = chartSteps.current;
    if (steps === null || state.model === null || !sim.fitted) return;
    chartSteps.current = null;
    for (const [id, step] of Object.entries(steps)) {
      if ("draw" in step) charts.draw(id, step.draw);
      else charts.update(id, step.update, step.options);
    }
    const release = started.current;
    if (release) {
      started.current = null;
      // Every chart's tools (Download PNG, Download CSV, Table) inside its own container.
      const workbench = sim.workbench;
      if (workbench)
        for (const [id, container] of charts.containers())
          life.onEnd(mountChartTools(container, id, workbench));
      // The landscape notice of a first visit is part of the start: the screen is ready for
      // the user once it is up and holds the focus.
      void noticeOnFirstVisit(def.reloadFlag).shown.then(() => release("done"));
    }
  });

  return sim;
}

/** Leave the screen and start it afresh (on the data choice kept), without the landscape notice. */
function restart(def: { screen: SimulatorId; reloadFlag: ReloadFlag }): void {
  transient.set(def.reloadFlag, "yes");
  move(def.screen);
}

function warn(file: string, def: { screen: string }, error: unknown): void {
  console.warn(`The ${def.screen} data set ${file} could not be read:`, (error as Error)?.message ?? error);
}

interface SimulatorScreenProps<D, M, S, V, E> {
  sim: Sim<D, M, S, V, E>;
  /** Text above the frame, outside it. */
  intro?: ComponentChildren;
  children: ComponentChildren;
}

/**
 * A simulator's screen: the header, then its layout in the fixed landscape frame scaled to the
 * room, or the loading indicator, or the failure message.
 */
export function SimulatorScreen<D, M, S, V, E>({
  sim,
  intro,
  children,
}: SimulatorScreenProps<D, M, S, V, E>) {
  const { def, phase, scale, stacked } = sim;
  const stage = (sim as unknown as { stage: { current: HTMLDivElement | null } }).stage;
  const { width, height } = def.frame;
  return (
    <ScreenFrame screen={def.screen} class={`sim-screen sim-phase-${phase}`}>
      {phase === "failed" ? (
        <div class="sim-failed" role="status">
          <p>{FAILED_TEXT}</p>
          <div class="sim-failed-actions">
            <button type="button" class="btn btn-primary" onClick={() => move(def.screen)}>
              Try again
            </button>
            {/* Where the header's Home button leads. */}
            <button type="button" class="btn" onClick={() => move(homeOf(def.screen))}>
              Home
            </button>
          </div>
        </div>
      ) : (
        <>
          {intro}
          {/* The scenario tools: a band of the simulator's own, at the frame's width, held in the
              page from the first render so that the frame's room is measured below it. */}
          <div
            class="wb-band-holder"
            style={sim.fitted && !stacked ? { width: `${width * scale}px` } : undefined}
          >
            {sim.workbench ? <Workbench host={sim.workbench} revision={sim.settings} /> : null}
          </div>
          <p class="visually-hidden" aria-live="polite" aria-atomic="true" data-live="change">
            {sim.said}
          </p>
          {/* A stacked frame is as wide as the stage and as tall as its panels. */}
          <div class="sim-stage" ref={stage} style={stacked ? undefined : { height: `${height * scale}px` }}>
            {/* The frame comes in once the stage is measured, before the first paint, at its scale. */}
            {sim.fitted ? (
              <div
                class={`sim-frame ${def.frameClass}${stacked ? " sim-stacked" : ""}`}
                aria-busy={phase === "loading" ? "true" : undefined}
                style={
                  stacked
                    ? { "--s": String(scale) }
                    : { "--s": String(scale), width: `${width * scale}px`, height: `${height * scale}px` }
                }
              >
                <fieldset class="sim-controls" disabled={phase !== "ready"}>
                  {children}
                </fieldset>
                {phase === "loading" ? (
                  <div class="sim-loading" role="status">
                    <span class="sim-spinner" aria-hidden="true" />
                    {LOADING_TEXT}
                  </div>
                ) : null}
              </div>
            ) : null}
          </div>
        </>
      )}
    </ScreenFrame>
  );
}
