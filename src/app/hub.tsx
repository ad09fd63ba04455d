/** The simulator hub: what the firm's simulators are for, and each one with its icon. */

import { start_sim } from "../accounts/launch.ts";
import { iniMenu } from "../platform/header-state.ts";
import { useScreenStart } from "../platform/start.ts";
import { SIMULATORS } from "../sim/registry.ts";
import { ScreenFrame } from "./chrome.tsx";
import "./hub.css";

/**
 * Takes nothing from its props, as the hub loads no data of its own. Entries follow the registry's
 * order, so a simulator added there appears here without a change. An icon calls `start_sim` and
 * not `move`, the same way in as from the home screen.
 */
export default function HubScreen() {
  // Sets the shared header state. This screen's layout allows both "Login" and "Log Out", and that
  // state decides which one is drawn.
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
        {SIMULATORS.map(({ id, name, icon, title, description }) => (
          <li key={id} class="hub-entry">
            <button type="button" class="hub-icon" aria-label={name} onClick={() => start_sim(id)}>
              <img src={icon} alt="" width="120" height="120" />
            </button>
            <div class="hub-text">
              <h2>{title}</h2>
              <p>{description}</p>
            </div>
          </li>
        ))}
      </ul>
    </ScreenFrame>
  );
}
