/** The home screen's headline box and its "Synchronise" button. */
import { useMemo, useState } from "preact/hooks";
import { HOME_PIECE_LIMIT, splitStories } from "../../shared/news/stories.ts";
import { showAlert } from "../platform/alerts.ts";
import type { Lifetime } from "../platform/lifetime.ts";
import { useScreenStart } from "../platform/start.ts";
import { transient } from "../platform/stores.ts";
import { tileLabel } from "./labels.ts";
import { loadLatestNews, type NewsOrigin, type NewsSources, NO_NETWORK, screenSources } from "./loading.ts";
import "./news.css";

/** @internal Exported for its tests. */
export interface HeadlineTile {
  /** The tile's title as markup, already cut to the tile's room. */
  title: string;
}

export interface HomeNews {
  tiles: readonly HeadlineTile[];
  synchronise: () => void;
}

const SYNCHRONISED = "News stories have been synchronised!";

const NOT_SYNCHRONISED =
  "The news could not be synchronised. The stories shown are the saved ones; please try again later.";

/** "Synchronise" says how it went no sooner than this, so the tap is seen to do something. */
const SYNC_CONFIRM_MS = 1000;

/** A fetch that has not answered by then counts as failed for the message. */
const SYNC_GIVE_UP_MS = 15_000;

/**
 * The headline operations of one home screen; `show` replaces the whole box in one step.
 * @internal Exported for its tests.
 */
export function homeNews(life: Lifetime, sources: NewsSources, show: (tiles: HeadlineTile[]) => void) {
  /** Add tile `k` with `title` at the end of the box being built. */
  function create_news_div(box: HeadlineTile[], title: string, k: number): void {
    box.push({ title: tileLabel(title, k) });
  }

  /** Empty the headline box and fill it with the first twelve stories of `text`. */
  function parse_response_forindex(text: string): void {
    const box: HeadlineTile[] = [];
    splitStories(text, HOME_PIECE_LIMIT).forEach((story, i) => {
      create_news_div(box, story.title, i + 1);
    });
    show(box);
  }

  /** Fill the headline box from the first source that applies; tells where the text came from. */
  function init(): Promise<NewsOrigin> {
    // A start is not over until the tiles are in, from whichever source it came to.
    const release = life.hold();
    const loading = loadLatestNews("home", sources, parse_response_forindex);
    const done = () => release("done");
    void loading.then(done, done);
    return loading;
  }

  /**
   * Drop the run's copies of the news and the archive and fetch again. After at least a second, say
   * that the stories were synchronised only when the fetch brought them; otherwise say that the
   * stories shown are the saved ones.
   */
  function synchroiseNews(): void {
    if (!sources.online()) {
      void showAlert(NO_NETWORK);
      return;
    }
    transient.remove("news_session");
    transient.remove("archive_session");
    const after = (ms: number) => new Promise<void>((resolve) => life.timeout(resolve, ms));
    const origin = Promise.race([init(), after(SYNC_GIVE_UP_MS).then((): NewsOrigin => "none")]);
    void Promise.all([origin, after(SYNC_CONFIRM_MS)]).then(([from]) => {
      if (life.alive) void showAlert(from === "fetched" ? SYNCHRONISED : NOT_SYNCHRONISED);
    });
  }

  return { init, synchroiseNews, parse_response_forindex, create_news_div };
}

/** Load the headline tiles at home start and offer "Synchronise". */
export function useHomeNews(life: Lifetime): HomeNews {
  const [tiles, setTiles] = useState<HeadlineTile[]>([]);
  const news = useMemo(() => homeNews(life, screenSources(life), setTiles), [life]);
  useScreenStart(() => void news.init());
  return { tiles, synchronise: news.synchroiseNews };
}
