/*
 * Draws the home screen and runs its start: the users feed, the header state and the headline
 * tiles. The tiles come from `useHomeNews` and lead to the news reader through `open_news`, which
 * passes the chosen story on in the transient store. The simulator icons come from the registry
 * and go through `start_sim`, while the other screens are reached by a plain `move`. The About
 * dialog is driven through two refs, one for the dialog element and one for the element that had
 * the focus before it opened.
 */
import type { RefObject } from "preact";
import { useRef } from "preact/hooks";
import { start_sim } from "../accounts/launch.ts";
import { fetchUsersAtStart } from "../accounts/users-feed.ts";
import { useHomeNews } from "../news/home-news.ts";
import { restoreFocus } from "../platform/focus.ts";
import { move } from "../platform/frame.ts";
import { setHeaderState } from "../platform/header-state.ts";
import { Markup } from "../platform/markup.tsx";
import { isOnline } from "../platform/online.ts";
import { useScreenStart } from "../platform/start.ts";
import { persistent, transient } from "../platform/stores.ts";
import { SIMULATORS } from "../sim/registry.ts";
import { RIGHTS_NOTICE, ScreenFrame } from "./chrome.tsx";
import type { ScreenProps } from "./screens.ts";

/** Open the news reader; a tile's number (1 to 12) becomes the story to show. */
export function open_news(k: number): void {
  // The first tile has index 0 and calls with 1, so "1" is stored. The "Latest News" button passes
  // 0, which names no story and leaves `news_index` as it was. The value is written before the
  // move, so that it is in place when the news screen starts.
  if (k > 0) transient.set("news_index", String(k));
  move("news");
}

/** The home header rule: greeted when both the user name and the password digest are stored. */
export function homeHeader(): void {
  // Both keys are needed; one alone counts as signed out. The full name plays no part in the
  // decision: if it is absent, the user is still signed in and the greeting is "Hello, " with
  // nothing after it.
  if (persistent.isSet("quel_username") && persistent.isSet("quel_password")) {
    setHeaderState({ greeting: `Hello, ${persistent.get("quel_fullname") ?? ""}`, signedIn: true });
  } else {
    // Written out in full, so a greeting from an earlier visit does not stay after the keys are
    // gone.
    setHeaderState({ greeting: "", signedIn: false });
  }
}

export default function HomeScreen({ life }: ScreenProps) {
  const about = useRef<HTMLDialogElement>(null);
  // The element that had the focus when the dialog opened; it gets the focus back on closing.
  const aboutOpener = useRef<Element | null>(null);
  // A native modal dialog keeps the focus inside while open, and Escape closes it.
  const openAbout = () => {
    const el = about.current;
    // Opening twice could replace the remembered opener with a button inside the dialog, and
    // closing would then send the focus there.
    if (!el || el.open) return;
    // Must be read before the dialog opens, because `showModal` moves the focus into it.
    aboutOpener.current = document.activeElement;
    // Where `showModal` does not exist, the attribute still makes the dialog visible, but without
    // the focus trap or the Escape key. `close` in `AboutDialog` has the matching branch.
    if (typeof el.showModal === "function") el.showModal();
    else el.setAttribute("open", "");
  };

  // Start: the users feed when online, then the header, then the headlines (in useHomeNews).
  useScreenStart(() => {
    // Nothing here waits for the feed, so the header is set at once from what is already stored.
    if (isOnline()) fetchUsersAtStart(life);
    homeHeader();
  });
  // This hook registers a start of its own, so it stays below the one above to keep the headlines
  // last.
  const news = useHomeNews(life);

  // "index" has no header title, and the frame leaves its hidden `h1` unmarked, so the `h2` below
  // has to carry `data-screen-heading` and a `tabIndex` to take the focus.
  return (
    <ScreenFrame
      screen="index"
      headerExtra={
        <button type="button" class="btn btn-small" onClick={openAbout}>
          About Us
        </button>
      }
    >
      <div class="picture-band">
        <img src="/img/front.svg" alt="Oil platform at dawn" class="front-picture" />
      </div>
      <h2 class="home-heading" tabIndex={-1} data-screen-heading>
        Quelmora: Energy Research and Simulation
      </h2>
      <div class="home-columns">
        <div class="home-left">
          <div class="news-buttons">
            <button type="button" class="btn btn-primary" onClick={() => open_news(0)}>
              Latest News
            </button>
            <button type="button" class="btn" onClick={news.synchronise}>
              <em>Synchronise</em>
            </button>
          </div>
          <ul class="headline-box" aria-label="Latest headlines">
            {news.tiles.map((tile, i) => (
              <li key={i}>
                <button type="button" class="headline-tile" onClick={() => open_news(i + 1)}>
                  <Markup tag="span" class="tile-title" html={tile.title} />
                </button>
              </li>
            ))}
          </ul>
        </div>
        <div class="home-right">
          <button type="button" class="btn btn-primary wide" onClick={() => move("simulators")}>
            Simulators
          </button>
          <div class="icon-box">
            {SIMULATORS.map(({ id, name, icon }) => (
              <button key={id} type="button" class="sim-icon" aria-label={name} onClick={() => start_sim(id)}>
                <img src={icon} alt="" width="120" height="120" />
              </button>
            ))}
          </div>
          <button type="button" class="btn wide" onClick={() => move("videos")}>
            Demo
          </button>
        </div>
      </div>
      <AboutDialog
        dialog={about}
        onClosed={() => restoreFocus(aboutOpener.current, about.current ?? undefined)}
      />
    </ScreenFrame>
  );
}

/** The About dialog stays in the screen; closing it leaves the screen as it was. */
function AboutDialog({ dialog, onClosed }: { dialog: RefObject<HTMLDialogElement>; onClosed: () => void }) {
  // The native `close` fires a close event, which reaches `onClosed` through `onClose`, as Escape
  // does. Calling it here as well would restore the focus twice.
  const close = () => {
    const el = dialog.current;
    if (!el) return;
    if (typeof el.close === "function") el.close();
    else {
      // Removing the attribute fires no close event, so this branch has to call `onClosed` itself.
      el.removeAttribute("open");
      onClosed();
    }
  };
  return (
    <dialog ref={dialog} class="about-dialog" aria-labelledby="about-title" onClose={onClosed}>
      <h2 id="about-title">About Quelmora</h2>
      <p>
        Quelmora builds simulators, models and scenario tools for market planners, managers and investors.
        Unlike static forecasts, our simulation tools show how sensitive a forecast is when key factors move
        away from their assumed values.
      </p>
      <p>
        Private clients and institutions can use our simulation tools and our databases on worldwide energy
        production. Our oil price simulators take inputs such as demand, production capacity and stock levels
        and simulate their effect on oil prices in the short and the longer term.
      </p>
      <button type="button" class="btn btn-primary" onClick={close} autoFocus>
        Back to Home
      </button>
      <div class="dialog-footer">{RIGHTS_NOTICE}</div>
    </dialog>
  );
}
