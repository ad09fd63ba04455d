/** The news reader's operations over its screen-level state: the stories, the content area, the menu. */

import { type Story, splitStories, storyNumber } from "../../shared/news/stories.ts";
import { checkPrivilege, isLogin } from "../accounts/session.ts";
import { SERVER_BASE } from "../platform/feed.ts";
import { move } from "../platform/frame.ts";
import { iniMenu } from "../platform/header-state.ts";
import type { Lifetime } from "../platform/lifetime.ts";
import { transient } from "../platform/stores.ts";
import { previewBody } from "./labels.ts";
import { siteLinks } from "./links.ts";
import { loadArchive, loadLatestNews, type NewsSources } from "./loading.ts";

/** The menu offers the first twelve stories. */
export const MENU_ENTRIES = 12;

/** The service whose subscribers read whole stories. */
const NEWS_SERVICE = "Mobile News";

type Content =
  | { kind: "none" }
  /** A story as its three markup pieces; `preview` when the body was cut and "Read More" follows. */
  | ({ kind: "story"; preview: boolean } & ShownStory)
  | { kind: "archive"; markup: string };

/** What the news screen shows. */
export interface ReaderView {
  /** Labels of menu entries 1 to 12 (markup); fewer when the feed has fewer stories. */
  titles: readonly string[];
  /** The menu entry marked as the current story, 0 when none is. */
  marked: number;
  content: Content;
  menuShown: boolean;
}

export const EMPTY_VIEW: ReaderView = { titles: [], marked: 0, content: { kind: "none" }, menuShown: false };

/**
 * A story as the content area shows it: title, date and the whole body or its preview, kept as
 * three pieces of markup so that each is cleaned on its own and an unclosed element in one of them
 * cannot take in the others.
 */
interface ShownStory {
  title: string;
  date: string;
  body: string;
}

function composeStory(story: Story, whole: boolean): ShownStory {
  return { title: story.title, date: story.date, body: whole ? story.body : previewBody(story.body) };
}

interface ReaderHooks {
  /** Put the view on screen. */
  publish(view: ReaderView): void;
  /** Scroll the screen back to its top. */
  scrollToTop(): void;
}

export function newsReader(life: Lifetime, sources: NewsSources, hooks: ReaderHooks) {
  let stories: Story[] = [];
  /** The story on display, or 0 for the archive. */
  let current = 1;
  let view: ReaderView = EMPTY_VIEW;

  function update(change: Partial<ReaderView>): void {
    view = { ...view, ...change };
    if (life.alive) hooks.publish(view);
  }

  /** Header state, the story to show, then the feed text from the first source that applies. */
  function start(): void {
    iniMenu();
    current = storyNumber(transient.get("news_index"));
    // The start is not over until a story is shown, from whichever source it came to.
    const release = life.hold();
    const done = () => release("done");
    void loadLatestNews("reader", sources, parse_response).then(done, done);
  }

  /** Take the stories of `text`, label the menu entries and show the current story. */
  function parse_response(text: string): void {
    stories = splitStories(text);
    update({ titles: stories.slice(0, MENU_ENTRIES).map((s) => s.title) });
    load_content(current);
  }

  /**
   * Show story `k` (0: the archive). A number past the last story shows the last one; the story
   * shown is kept in `news_index`. Subscribers read the whole body, everyone else a preview.
   */
  function load_content(k: number): void {
    current = k;
    if (k > 0) {
      const shown = Math.min(k, stories.length);
      const story = stories[shown - 1];
      if (story) {
        current = shown;
        transient.set("news_index", String(shown));
        const whole = checkPrivilege(NEWS_SERVICE, false);
        // The rights check may have left the screen (no user list cached).
        if (!life.alive) return;
        update({
          content: { kind: "story", ...composeStory(story, whole), preview: !whole },
          marked: shown,
        });
      }
    } else {
      read_archive();
    }
    update({ menuShown: false });
    hooks.scrollToTop();
  }

  /** Signed out: sign in and come back to this story; signed in: the rights check with its alerts. */
  function readMore(): void {
    if (!isLogin()) {
      transient.set("cancelLoginHeader", "news");
      transient.set("loginHeader", "news");
      move("login");
      return;
    }
    checkPrivilege(NEWS_SERVICE, true);
  }

  /**
   * Show the archive. An answer that arrives after the user has gone on to a story is kept in the
   * copies but does not replace the story on display.
   */
  function read_archive(): void {
    loadArchive(sources, (markup) => {
      if (current === 0) update({ content: { kind: "archive", markup: siteLinks(markup, SERVER_BASE) } });
    });
  }

  /** "News Menu": show the menu when hidden, hide it when shown. */
  function showMenu(): void {
    update({ menuShown: !view.menuShown });
  }

  function hideMenu(): void {
    if (view.menuShown) update({ menuShown: false });
  }

  /** Restart the screen on the story that `news_index` holds. */
  function toTop(): void {
    move("news");
  }

  return { start, parse_response, load_content, readMore, read_archive, showMenu, hideMenu, toTop };
}
