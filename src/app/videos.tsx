/*
 * Shows the demo video screen: a video area beside a collapsible list of entries. Clicking an
 * entry stores its name with a new serial, `videoContent` turns the name into a file or a text,
 * and the area draws a player or a line of text to match. Whether the list is unfolded is separate
 * state, so choosing a video leaves it as it is.
 */
import { useState } from "preact/hooks";
import { packageFileUrl } from "../platform/files.ts";
import { ScreenFrame } from "./chrome.tsx";

export type VideoName = "tessik" | "morvane" | "ulvard";

const ENTRIES: readonly { name: VideoName; label: string }[] = [
  { name: "tessik", label: "Demo Video: Tessik" },
  { name: "morvane", label: "Demo Video: Morvane" },
  { name: "ulvard", label: "Demo Video: Ulvard" },
];

/** What the video area shows for a video name: a player for a file of the package, or a text. */
export function videoContent(name: VideoName): { file: string } | { text: string } {
  // The player's aria-label names Tessik outright, so a second name that yields a file needs that
  // label changed as well.
  return name === "tessik" ? { file: "video/tessik" } : { text: "coming soon..." };
}

export default function VideosScreen() {
  // Each load_video gets a new serial, so the area is replaced and any player in it ends.
  const [shown, setShown] = useState<{ name: VideoName; serial: number }>({ name: "tessik", serial: 0 });
  // The browser folds and unfolds `<details>` itself; `onToggle` copies the result here, so the
  // `open` prop agrees with it at the next render.
  const [open, setOpen] = useState(false);
  // Choosing the entry already shown still changes the key (serial 0, then 1), so its player
  // starts afresh.
  const load_video = (name: VideoName) => setShown((s) => ({ name, serial: s.serial + 1 }));
  const content = videoContent(shown.name);

  return (
    <ScreenFrame screen="videos">
      <div class="videos-layout">
        <div class="video-area" key={shown.serial}>
          {"file" in content ? (
            <video
              id="demo-video"
              class="demo-video"
              src={packageFileUrl(content.file)}
              controls
              preload="metadata"
              playsInline
              aria-label="Tessik demonstration video"
            />
          ) : (
            <p class="coming-soon">{content.text}</p>
          )}
        </div>
        <aside class="video-side">
          <details
            class="collapsible"
            open={open}
            onToggle={(e) => setOpen((e.currentTarget as HTMLDetailsElement).open)}
          >
            <summary>Videos</summary>
            <ul class="list-view">
              <li class="list-divider">Overview</li>
              {ENTRIES.map((entry) => (
                <li key={entry.name}>
                  <button type="button" class="list-entry" onClick={() => load_video(entry.name)}>
                    {entry.label}
                  </button>
                </li>
              ))}
            </ul>
          </details>
        </aside>
      </div>
    </ScreenFrame>
  );
}
