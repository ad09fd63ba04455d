import { iniMenu } from "../platform/header-state.ts";
import { useScreenStart } from "../platform/start.ts";
import { ScreenFrame } from "./chrome.tsx";

export default function HubScreen() {
  useScreenStart(iniMenu);
  return (
    <ScreenFrame screen="simulators">
      <p class="intro">The simulator hub is not available in this version yet.</p>
    </ScreenFrame>
  );
}
