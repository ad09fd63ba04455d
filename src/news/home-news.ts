/** The home screen's headline box and its "Synchronise" button. */
import { useMemo, useState } from "preact/hooks";
import { showAlert } from "../platform/alerts.ts";
import type { Lifetime } from "../platform/lifetime.ts";
import { useScreenStart } from "../platform/start.ts";
import { transient } from "../platform/stores.ts";
import { tileLabel } from "./labels.ts";
import { loadLatestNews, type NewsSources, NO_NETWORK, screenSources } from "./loading.ts";
import { HOME_PIECE_LIMIT, splitStories } from "./stories.ts";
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

/** How long "Synchronise" waits before it confirms, whatever the fetch has done by then. */
const SYNC_CONFIRM_MS = 1000;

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

  /** Fill the headline box from the first source that applies. */
  function init(): void {
    loadLatestNews("home", sources, parse_response_forindex);
  }

  /** Drop the run's copies of the news and the archive, fetch again and confirm after a second. */
  function synchroiseNews(): void {
    if (!sources.online()) {
      void showAlert(NO_NETWORK);
      return;
    }
    transient.remove("news_session");
    transient.remove("archive_session");
    init();
    life.timeout(() => void showAlert(SYNCHRONISED), SYNC_CONFIRM_MS);
  }

  return { init, synchroiseNews, parse_response_forindex, create_news_div };
}

/** Load the headline tiles at home start and offer "Synchronise". */
export function useHomeNews(life: Lifetime): HomeNews {
  const [tiles, setTiles] = useState<HeadlineTile[]>([]);
  const news = useMemo(() => homeNews(life, screenSources(life), setTiles), [life]);
  useScreenStart(news.init);
  return { tiles, synchronise: news.synchroiseNews };
}
