/** The simulator hub: what the firm's simulators are for, and each one with its icon. */
import { start_sim } from "../accounts/launch.ts";
import type { SimulatorId } from "../platform/frame.ts";
import { iniMenu } from "../platform/header-state.ts";
import { useScreenStart } from "../platform/start.ts";
import { SCREEN_TITLES, ScreenFrame } from "./chrome.tsx";
import { SIMULATOR_ICONS } from "./icons.ts";
import "./hub.css";

/**
 * The order here is the order on the page. The home screen keeps its own list in the same order,
 * so a reordering has to be made in both. Being a plain array, this list is not checked for
 * completeness: a new simulator id compiles without an entry and is then just absent from the hub.
 * Title and icon are looked up by id, so "demand" gets its heading from SCREEN_TITLES and its
 * picture and button name from SIMULATOR_ICONS.
 */
const ENTRIES: readonly { id: SimulatorId; description: string }[] = [
  {
    id: "morvane",
    description:
      "The short-term price simulator shows how strongly the oil price reacts to small changes in key variables. " +
      "It rests on our models of oil supply, demand, economic growth and efficiency (oil intensity), and " +
      "works with the strongest drivers of the price: the market balance, as the ratio of demand to OECD " +
      "inventories; the US dollar exchange rate; and speculation, measured as the volume of open interest " +
      "or of non-commercial long positions.",
  },
  {
    id: "tessik",
    description:
      "The long-term price simulator shows the same large effect of small changes. Developed over several " +
      "years on our models of supply, demand, economic growth and intensity, it belongs to a family of " +
      "tools for monthly (short-term) and annual (long-term) oil price movements.",
  },
  {
    id: "demand",
    description:
      "The demand simulator forecasts oil demand over the next five years. Adjust the growth rates of " +
      "groups of nations and the changes in oil intensity, for the world and for a number of advanced " +
      "and developing nations.",
  },
  {
    id: "dunlerra",
    description:
      "The rig demand simulator shows how the oil price and drilling intensity act on the offshore " +
      "reserves that can be activated and on the number of drilling rigs required. Drilling intensity is " +
      "rig years divided by the reserves (MB) activated per year.",
  },
];

/**
 * Each icon hands its id to start_sim instead of calling move, so the hub and the home screen open
 * simulators by the same path. The image has an empty alt because the button's aria-label already
 * names it.
 */
export default function HubScreen() {
  // iniMenu is passed, not called, so the hook decides when it runs. This screen's header has both
  // sign-in links, and the signed-in state picks which one is shown.
  useScreenStart(iniMenu);
  return (
    <ScreenFrame screen="simulators">
      <section class="hub-intro" aria-label="Introduction">
        <p>
          Quelmora offers a wide selection of simulators that forecast aspects of the oil market, among them
          the oil price, oil supply and oil demand.
        </p>
        <p>
          They were developed for existing and new private clients and for international institutions who seek
          exclusivity and a competitive advantage in their sectors.
        </p>
      </section>
      <ul class="hub-entries">
        {ENTRIES.map(({ id, description }) => (
          <li key={id} class="hub-entry">
            <button
              type="button"
              class="hub-icon"
              aria-label={SIMULATOR_ICONS[id].name}
              onClick={() => start_sim(id)}
            >
              <img src={SIMULATOR_ICONS[id].src} alt="" width="120" height="120" />
            </button>
            <div class="hub-text">
              <h2>{SCREEN_TITLES[id]}</h2>
              <p>{description}</p>
            </div>
          </li>
        ))}
      </ul>
    </ScreenFrame>
  );
}
