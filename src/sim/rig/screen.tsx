import { ScreenFrame } from "../../app/chrome.tsx";
import { iniMenu } from "../../platform/header-state.ts";
import { useScreenStart } from "../../platform/start.ts";

export default function Screen() {
  useScreenStart(iniMenu);
  return (
    <ScreenFrame screen="dunlerra">
      <p class="intro">This simulator is not available in this version yet.</p>
    </ScreenFrame>
  );
}
