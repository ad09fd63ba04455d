import { ScreenFrame } from "../app/chrome.tsx";

export default function LoginScreen() {
  return (
    <ScreenFrame screen="login">
      <p class="intro">Signing in is not available in this version yet.</p>
    </ScreenFrame>
  );
}
