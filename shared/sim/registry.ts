/**
 * The simulators: one entry each, in the order the home screen's icon box and the hub show them.
 *
 * Everything the app knows of a simulator outside its own folder comes from its entry: the screen
 * id (the screen table, the shown screen's `data-screen`, the owner named in its share codes), the
 * name people know it by (its icon's accessible name, share messages, file names and CSV records),
 * its title (header, hub, page title), its icon, the hub's description, the service that grants
 * it, its data files (package files under /data/), its reload flag and the key of its saved
 * scenarios. Ids, texts, file names and store keys are data in the field (stored scenarios, share
 * codes, subscriptions): an entry's values never change once shipped.
 *
 * This module is plain data and imports nothing, on purpose. The platform sits below the
 * simulators, yet its frame needs the screen ids and its stores the keys; the readers are
 * type-checked without the DOM, and the server builds its users feed from the services. A table
 * with no imports brings none of the simulators' code, nor the DOM or Preact, into any of them.
 * What needs code is attached one layer up, keyed by `SimulatorId` so that the type-check names a
 * simulator left out: each screen's lazy import in `src/app/screens.ts`, and the start's choice
 * among several data files in `src/sim/files.ts`.
 */

interface SimulatorEntry {
  readonly id: string;
  readonly name: string;
  readonly title: string;
  /** The icon of the home screen and the hub (under public/). */
  readonly icon: string;
  /** The hub's paragraph about the simulator. */
  readonly description: string;
  /** The users feed's service that grants it, spelt exactly (the rights check compares case and spaces). */
  readonly service: string;
  /** Every data file it may read; it reads the first unless its start chooses (see `src/sim/files.ts`). */
  readonly files: readonly [string, ...string[]];
  /** The transient flag that tells its first visit of a run from a later one. */
  readonly reloadFlag: string;
  /** The persistent key of its saved scenarios (the user's own work: sign-out keeps it). */
  readonly scenarioKey: string;
}

export const SIMULATORS = [
  {
    id: "morvane",
    name: "Morvane",
    title: "Morvane: Short-term Quelmora Oil Price Simulator",
    icon: "/img/icon-morvane.svg",
    description:
      "The short-term price simulator shows how strongly the oil price reacts to small changes in key variables. " +
      "It rests on our models of oil supply, demand, economic growth and efficiency (oil intensity), and " +
      "works with the strongest drivers of the price: the market balance, as the ratio of demand to OECD " +
      "inventories; the US dollar exchange rate; and speculation, measured as the volume of open interest " +
      "or of non-commercial long positions.",
    service: "Simulator: Morvane",
    files: ["morvane_json"],
    reloadFlag: "reloadMORVANE",
    scenarioKey: "scenarios_morvane",
  },
  {
    id: "tessik",
    name: "Tessik",
    title: "Tessik: Quelmora Oil Price Simulator",
    icon: "/img/icon-tessik.svg",
    description:
      "The long-term price simulator shows the same large effect of small changes. Developed over several " +
      "years on our models of supply, demand, economic growth and intensity, it belongs to a family of " +
      "tools for monthly (short-term) and annual (long-term) oil price movements.",
    service: "Simulator: Tessik",
    files: ["tessik_json"],
    reloadFlag: "reloadTESSIK",
    scenarioKey: "scenarios_tessik",
  },
  {
    id: "demand",
    name: "Ulvard",
    title: "Ulvard: Quelmora Oil Demand Simulator",
    icon: "/img/icon-ulvard.svg",
    description:
      "The demand simulator forecasts oil demand over the next five years. Adjust the growth rates of " +
      "groups of nations and the changes in oil intensity, for the world and for a number of advanced " +
      "and developing nations.",
    service: "Simulator: Oil Demand Simulator",
    // One file per GDP scenario, "1" to "3", in that order.
    files: ["demand_json1", "demand_json2", "demand_json3"],
    reloadFlag: "reloadDemand",
    scenarioKey: "scenarios_demand",
  },
  {
    id: "dunlerra",
    name: "Dunlerra",
    title: "Floating Drilling Rig Demand Simulator",
    icon: "/img/icon-dunlerra.svg",
    description:
      "The rig demand simulator shows how the oil price and drilling intensity act on the offshore " +
      "reserves that can be activated and on the number of drilling rigs required. Drilling intensity is " +
      "rig years divided by the reserves (MB) activated per year.",
    service: "Simulator: Dunlerra",
    files: ["dunlerra_json"],
    reloadFlag: "reloadDunlerra",
    scenarioKey: "scenarios_dunlerra",
  },
] as const satisfies readonly SimulatorEntry[];

export type Simulator = (typeof SIMULATORS)[number];
export type SimulatorId = Simulator["id"];
export type ReloadFlag = Simulator["reloadFlag"];
export type ScenarioKey = Simulator["scenarioKey"];

const SIMULATOR_IDS: readonly SimulatorId[] = SIMULATORS.map((s) => s.id);

export function isSimulatorId(value: string | null | undefined): value is SimulatorId {
  return (SIMULATOR_IDS as readonly (string | null | undefined)[]).includes(value);
}

/** One value for each simulator, worked out from its entry. */
export function bySimulator<T>(of: (simulator: Simulator) => T): Readonly<Record<SimulatorId, T>> {
  return Object.fromEntries(SIMULATORS.map((s) => [s.id, of(s)])) as Record<SimulatorId, T>;
}

/** Each simulator's entry by its id. */
export const SIMULATOR: { readonly [K in SimulatorId]: Extract<Simulator, { id: K }> } = bySimulator(
  (s) => s,
) as { readonly [K in SimulatorId]: Extract<Simulator, { id: K }> };
