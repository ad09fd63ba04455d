/** Home headlines and "Synchronise". Placeholder until the news work lands. */
import { useState } from "preact/hooks";
import type { Lifetime } from "../platform/lifetime.ts";

export interface HeadlineTile {
  /** The tile's title as markup, already cut to the tile's room. */
  title: string;
}

export interface HomeNews {
  tiles: readonly HeadlineTile[];
  synchronise: () => void;
}

/** Load the headline tiles at home start and offer "Synchronise". */
export function useHomeNews(_life: Lifetime): HomeNews {
  const [tiles] = useState<HeadlineTile[]>([]);
  return { tiles, synchronise: () => {} };
}
