/*
 * Draws the news screen from a single view object and passes the user's actions to the news
 * reader. The reader owns the stories and the current choice; it publishes each new view through
 * the state setter, which renders the screen again. Clicks call reader methods and do not change
 * the view here. Focus and the floating menu's position are kept out of the view and handled
 * directly on the elements through refs. The reader, its sources and the menu's repeating movement
 * are tied to the screen's `life`.
 */
import { useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import { ScreenFrame } from "../app/chrome.tsx";
import type { ScreenProps } from "../app/screens.ts";
import { Markup } from "../platform/markup.tsx";
import { useScreenStart } from "../platform/start.ts";
import { approach, FLOAT_STEP_MS, type Point, restingPoint } from "./float.ts";
import { screenSources } from "./loading.ts";
import { EMPTY_VIEW, MENU_ENTRIES, newsReader, type ReaderView } from "./reader.ts";
import "./news.css";

/**
 * Counted from 1 to match the reader's story numbers, in which 0 stands for the archive.
 */
const ENTRY_NUMBERS = Array.from({ length: MENU_ENTRIES }, (_, i) => i + 1);

export default function NewsScreen({ life }: ScreenProps) {
  const [view, setView] = useState<ReaderView>(EMPTY_VIEW);
  const menu = useRef<HTMLElement>(null);
  const menuButton = useRef<HTMLButtonElement>(null);
  const content = useRef<HTMLElement>(null);
  // The reader keeps the stories and the current number in its closure, so it must survive
  // renders; one built anew on each render would forget them. It is rebuilt only for a new `life`.
  const reader = useMemo(
    () =>
      newsReader(life, screenSources(life), {
        publish: setView,
        scrollToTop: () => window.scrollTo(0, 0),
      }),
    [life],
  );

  useScreenStart(() => {
    reader.start();
    // The menu drifts towards its resting point for as long as the screen is shown.
    let at = restingPoint(0);
    // Writes the position straight to the element, so a movement step does not render the screen.
    // The markup below sets no style on the menu, so renders leave the position alone.
    const place = (p: Point) => {
      if (!menu.current) return;
      menu.current.style.left = `${p.x}px`;
      menu.current.style.top = `${p.y}px`;
    };
    // Places the menu at once, without waiting for the first repeat.
    place(at);
    life.repeat(() => {
      // Each step starts from the last position and reads the scroll offset afresh, so the menu
      // follows a page that is still being scrolled.
      at = approach(at, restingPoint(window.scrollY));
      place(at);
    }, FLOAT_STEP_MS);
  });

  // Escape closes the menu; the focus goes back to the button when it was in the menu. The key is
  // listened for from the moment the menu is in the page, not from the next paint, which a busy
  // device may give only after the user's next keys.
  useLayoutEffect(() => {
    // The listener exists only while the menu is shown. The cleanup removes it when the menu
    // closes, the reader changes or the screen goes away.
    if (!view.menuShown) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== "Escape") return;
      event.preventDefault();
      // Read before the menu is hidden, because an element inside a hidden menu cannot keep the
      // focus and the answer could be lost.
      const inMenu = menu.current?.contains(document.activeElement) ?? false;
      reader.hideMenu();
      if (inMenu) menuButton.current?.focus();
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [view.menuShown, reader]);

  /** A menu entry: show its story or the archive and hand the focus to what is shown. */
  const choose = (k: number) => {
    // Takes 1 to 12 for a story and 0 for the archive. Either way load_content hides the menu, and
    // with it the button just pressed, so the focus needs a new place.
    reader.load_content(k);
    // load_content has just scrolled to the top; without `preventScroll` the browser could scroll
    // again to bring the article into view. The article's tabIndex of -1 lets code focus it while
    // keeping it out of the Tab order.
    content.current?.focus({ preventScroll: true });
  };

  // For the kind "none", before any text has arrived, neither branch below applies and the article
  // stays empty.
  const shown = view.content;
  return (
    <ScreenFrame
      screen="news"
      headerLeft={
        <button
          ref={menuButton}
          type="button"
          class="btn btn-small"
          aria-controls="news-menu"
          aria-expanded={view.menuShown}
          onClick={reader.showMenu}
        >
          News Menu
        </button>
      }
      headerExtra={
        <button type="button" class="btn btn-small" onClick={reader.toTop}>
          Top
        </button>
      }
    >
      <nav id="news-menu" ref={menu} class="news-menu" aria-label="News Menu" hidden={!view.menuShown}>
        <ul>
          {ENTRY_NUMBERS.map((k) => {
            // Entry k takes the title at index k - 1. Past the end of the list the label is empty
            // and the entry is hidden: with five stories, entries 6 to 12 do not show.
            const title = view.titles[k - 1] ?? "";
            return (
              <li key={k} hidden={title === ""}>
                <button
                  type="button"
                  class="news-menu-entry"
                  aria-current={view.marked === k ? "true" : undefined}
                  onClick={() => choose(k)}
                >
                  <Markup tag="span" html={title} />
                </button>
              </li>
            );
          })}
          <li>
            <button type="button" class="news-menu-entry news-menu-archive" onClick={() => choose(0)}>
              News Archive
            </button>
          </li>
        </ul>
      </nav>
      <article
        ref={content}
        id="news-content"
        tabIndex={-1}
        class={`news-content news-content-${shown.kind}`}
        onClick={reader.hideMenu}
        onTouchEnd={reader.hideMenu}
      >
        {shown.kind === "story" ? (
          <>
            <div class="news-story">
              <Markup tag="h2" html={shown.title} />
              <Markup tag="p" html={shown.date} />
              <Markup html={shown.body} />
            </div>
            {shown.preview ? (
              <div class="read-more">
                ......
                <br />
                <br />
                <button type="button" class="link-button read-more-link" onClick={reader.readMore}>
                  Read More
                </button>
              </div>
            ) : null}
          </>
        ) : shown.kind === "archive" ? (
          <Markup class="news-archive" html={shown.markup} />
        ) : null}
      </article>
    </ScreenFrame>
  );
}
