import { ScreenFrame } from "../app/chrome.tsx";
import { iniMenu } from "../platform/header-state.ts";
import { useScreenStart } from "../platform/start.ts";

export default function NewsScreen() {
  useScreenStart(iniMenu);
  return (
    <ScreenFrame screen="news">
      <p class="intro">The news reader is not available in this version yet.</p>
    </ScreenFrame>
  );
}
