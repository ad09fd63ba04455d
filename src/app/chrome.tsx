/** The common header and footer, laid out per screen as the screen table says. */
import type { ComponentChildren } from "preact";
import { useLayoutEffect, useState } from "preact/hooks";
import { login, logout } from "../accounts/session.ts";
import { currentShown, isSimulatorId, move, type ScreenId } from "../platform/frame.ts";
import { useHeaderState } from "../platform/header-state.ts";
import type { Settled } from "../platform/lifetime.ts";
import { useOnline } from "../platform/online.ts";
import { bySimulator } from "../sim/registry.ts";

const OFFLINE_NOTICE = "Offline";

export const RIGHTS_NOTICE = "© 2026 Quelmora Energy Research Ltd. All rights reserved.";

/** The header title of each screen; a simulator's is its registry title. */
const SCREEN_TITLES: Record<ScreenId, string> = {
  index: "",
  simulators: "Simulators",
  login: "",
  news: "Latest News",
  videos: "Demo Videos",
  contact: "Contact Us",
  ...bySimulator((s) => s.title),
};

/** What the page title and a screen without a header title call the screen. */
const SCREEN_NAMES: Record<ScreenId, string> = {
  ...SCREEN_TITLES,
  index: "Home",
  login: "Sign in",
};

/** The page title while a screen is shown; a simulator's names the app's simulators as well. */
export function documentTitle(id: ScreenId): string {
  return `${SCREEN_NAMES[id]} | ${isSimulatorId(id) ? "Quelmora Simulators" : "Quelmora"}`;
}

/** Which header elements a screen has, and where its Home button leads. */
interface HeaderLayout {
  greeting: boolean;
  loginLink: boolean;
  logoutLink: boolean;
  home: ScreenId | null;
  logos: boolean;
}

const SIMULATOR_HEADER: HeaderLayout = {
  greeting: true,
  loginLink: false,
  logoutLink: true,
  home: "simulators",
  logos: false,
};

const HEADER_LAYOUT: Record<ScreenId, HeaderLayout> = {
  ...bySimulator(() => SIMULATOR_HEADER),
  index: { greeting: true, loginLink: true, logoutLink: true, home: null, logos: true },
  simulators: { greeting: true, loginLink: true, logoutLink: true, home: "index", logos: false },
  news: { greeting: true, loginLink: false, logoutLink: true, home: "index", logos: false },
  login: { greeting: true, loginLink: false, logoutLink: false, home: null, logos: true },
  videos: { greeting: false, loginLink: false, logoutLink: false, home: "index", logos: false },
  contact: { greeting: false, loginLink: false, logoutLink: false, home: "index", logos: false },
};

/** Screens whose footer ends with "Contact Us"; the simulator screens have no footer at all (null). */
const FOOTER_CONTACT: Record<ScreenId, boolean | null> = {
  index: true,
  simulators: true,
  login: true,
  news: true,
  videos: true,
  contact: false,
  ...bySimulator(() => null),
};

/** Where the header's Home button of screen `screen` leads. */
export function homeOf(screen: ScreenId): ScreenId {
  return HEADER_LAYOUT[screen].home ?? "index";
}

function HomeIcon() {
  return (
    <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
      <path d="M3 11.5 12 4l9 7.5V20a1 1 0 0 1-1 1h-5v-6H9v6H4a1 1 0 0 1-1-1z" fill="currentColor" />
    </svg>
  );
}

interface HeaderProps {
  screen: ScreenId;
  /** Extra controls at the right, after the sign-in links ("About Us", "Top"). */
  extra?: ComponentChildren;
  /** Controls at the left, after the Home button. */
  left?: ComponentChildren;
}

function Header({ screen, extra, left }: HeaderProps) {
  const layout = HEADER_LAYOUT[screen];
  const state = useHeaderState();
  const online = useOnline();
  const title = SCREEN_TITLES[screen];
  // The sign-in screen keeps its greeting label empty even when a user is signed in.
  const greeting = screen === "login" ? "" : state.greeting;
  return (
    <header class="app-header">
      <div class="header-left">
        {layout.home ? (
          <button
            type="button"
            class="icon-button home-button"
            aria-label="Home"
            onClick={() => layout.home && move(layout.home)}
          >
            <HomeIcon />
          </button>
        ) : null}
        {layout.logos ? (
          <span class="logos">
            <img class="cog" src="/img/cog.svg" alt="" width="40" height="40" />
            <img class="logo" src="/img/logo.svg" alt="Quelmora" width="150" height="40" />
          </span>
        ) : null}
        {left}
      </div>
      {title ? (
        <h1 class="header-title" tabIndex={-1} data-screen-heading>
          {title}
        </h1>
      ) : (
        // A screen without a header title still has a heading for assistive technology; the home
        // screen's own heading, further down, is the one that takes the focus.
        <span class="header-title">
          <h1
            class="visually-hidden"
            tabIndex={-1}
            data-screen-heading={screen === "index" ? undefined : true}
          >
            {SCREEN_NAMES[screen]}
          </h1>
        </span>
      )}
      <div class="header-right">
        {/* Always in the page, so that going offline is announced as well as shown. */}
        <span class={online ? "offline-indicator" : "offline-indicator is-offline"} role="status">
          {online ? null : OFFLINE_NOTICE}
        </span>
        {layout.greeting ? (
          <span id="quel-fullname" class="greeting" aria-live="polite">
            {greeting}
          </span>
        ) : null}
        {layout.loginLink && !state.signedIn ? (
          <button type="button" class="link-button" onClick={login}>
            Login
          </button>
        ) : null}
        {layout.logoutLink && state.signedIn ? (
          <button type="button" class="link-button" onClick={logout}>
            Log Out
          </button>
        ) : null}
        {extra}
      </div>
    </header>
  );
}

function Footer({ screen }: { screen: ScreenId }) {
  const contact = FOOTER_CONTACT[screen];
  if (contact === null) return null;
  return (
    <footer class="app-footer">
      <span class="rights">{RIGHTS_NOTICE}</span>
      {contact ? (
        <button type="button" class="link-button" onClick={() => move("contact")}>
          Contact Us
        </button>
      ) : null}
    </footer>
  );
}

interface ScreenFrameProps {
  screen: ScreenId;
  children: ComponentChildren;
  headerExtra?: ComponentChildren;
  headerLeft?: ComponentChildren;
  class?: string;
}

/** How the shown screen's start settled, or undefined while it runs. */
function useSettled(): Settled | undefined {
  const [life] = useState(() => currentShown().life);
  const [settled, setSettled] = useState<Settled | undefined>(life.settled ?? undefined);
  useLayoutEffect(() => life.onSettle(setSettled), [life]);
  return settled;
}

/**
 * A screen's root: header, content and footer, marked with the screen's id and, once its start has
 * settled, with `data-settled` ("done" or "failed").
 */
export function ScreenFrame({
  screen,
  children,
  headerExtra,
  headerLeft,
  class: className,
}: ScreenFrameProps) {
  const settled = useSettled();
  return (
    <div class={`screen screen-${screen} ${className ?? ""}`} data-screen={screen} data-settled={settled}>
      <Header screen={screen} extra={headerExtra} left={headerLeft} />
      <main class="screen-content">{children}</main>
      <Footer screen={screen} />
    </div>
  );
}
