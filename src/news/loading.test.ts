// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import { persistent, transient } from "../platform/stores.ts";
import { loadArchive, loadLatestNews, type NewsSources, NO_NETWORK, type SourceOrder } from "./loading.ts";

/**
 * One story in the feed's form, with title, date and body each followed by the separator.
 * loadLatestNews shows and keeps a fetched answer only when splitStories finds a story in it, so a
 * plain word would be treated like a failed fetch. Saved copies are not checked that way, which is
 * why "s" and "k" are enough for them below.
 */
const FEED = (name: string) => `${name}[vormelka]Fri, 21 Dec 2012 [vormelka]<p>b</p> [vormelka]`;

/**
 * The names of the text sources asked, in order. The array is shared with the closures that fill
 * it, so a test reads it after the load.
 */
interface Fake extends NewsSources {
  calls: string[];
}

/** Sources that answer `fetched` (null: the request fails) and `local` for the package copy. */
function sources({
  online = true,
  fetched = FEED("fetched") as string | null,
  local = FEED("local"),
} = {}): Fake {
  const calls: string[] = [];
  // The name is noted when the source is called, before its promise settles, so a fetch that fails
  // is still listed in `calls`.
  const answer = (name: string, text: string | null) => () => {
    calls.push(name);
    // Only null rejects. An empty string resolves, which lets the cases tell an empty answer from
    // a request that failed.
    return text === null ? Promise.reject(new Error("no result")) : Promise.resolve(text);
  };
  return {
    calls,
    // Asking for the network state is not noted, so an empty `calls` means that no text was
    // requested, not that nothing was asked.
    online: () => online,
    fetchLatest: answer("latest", fetched),
    fetchArchive: answer("archive", fetched),
    readLocalCopy: answer("local", local),
  };
}

/**
 * Collects each text handed to `use`. Comparing the list with a single entry therefore also checks
 * that the loader showed one text and not two, such as a copy followed by the fetched text.
 */
async function load(order: SourceOrder, s: Fake): Promise<string[]> {
  const used: string[] = [];
  await loadLatestNews(order, s, (text) => used.push(text));
  return used;
}

// The loaders look at the saved copies as well as the sources, so a text kept by one case would
// otherwise decide what the next one shows.
beforeEach(() => {
  sessionStorage.clear();
  localStorage.clear();
});

describe("latest-news sources", () => {
  // `as const` keeps each `order` as the literal "home" or "reader"; widened to string it would
  // not fit SourceOrder.
  it.each([
    {
      name: "home: the transient copy, no request",
      order: "home",
      session: "s",
      kept: "k",
      online: true,
      used: ["s"],
      calls: [],
    },
    {
      name: "home online: a fetch before the persistent copy",
      order: "home",
      session: "",
      kept: "k",
      online: true,
      used: [FEED("fetched")],
      calls: ["latest"],
    },
    {
      name: "home offline: the persistent copy",
      order: "home",
      session: "",
      kept: "k",
      online: false,
      used: ["k"],
      calls: [],
    },
    {
      name: "home offline without copies: the local copy",
      order: "home",
      session: "",
      kept: "",
      online: false,
      used: [FEED("local")],
      calls: ["local"],
    },
    {
      name: "reader: the persistent copy before a fetch",
      order: "reader",
      session: "",
      kept: "k",
      online: true,
      used: ["k"],
      calls: [],
    },
    {
      name: "reader online without copies: a fetch",
      order: "reader",
      session: "",
      kept: "",
      online: true,
      used: [FEED("fetched")],
      calls: ["latest"],
    },
    {
      name: "reader offline without copies: the local copy",
      order: "reader",
      session: "",
      kept: "",
      online: false,
      used: [FEED("local")],
      calls: ["local"],
    },
  ] as const)("$name", async ({ order, session, kept, online, used, calls }) => {
    // An empty string plays the part of a missing copy: loadLatestNews tests the copies for truth,
    // so "" and null take the same path.
    transient.set("news_session", session);
    persistent.set("news", kept);
    const s = sources({ online });
    expect(await load(order, s)).toEqual(used);
    expect(s.calls).toEqual(calls);
  });

  // No transient copy is set in these cases, since either order would stop there before reaching
  // the fetch. With "home" and "k", the rejected fetch leads to the persistent copy, so the local
  // copy is not asked and `calls` ends at "latest".
  it.each([
    { name: "home: to the persistent copy", order: "home", kept: "k", used: ["k"], calls: ["latest"] },
    {
      name: "home without a persistent copy: to the local copy",
      order: "home",
      kept: "",
      used: [FEED("local")],
      calls: ["latest", "local"],
    },
    {
      name: "reader without copies: to the local copy",
      order: "reader",
      kept: "",
      used: [FEED("local")],
      calls: ["latest", "local"],
    },
  ] as const)("a failed fetch falls back $name", async ({ order, kept, used, calls }) => {
    persistent.set("news", kept);
    const s = sources({ fetched: null });
    expect(await load(order, s)).toEqual(used);
    expect(s.calls).toEqual(calls);
    // A failed fetch must write nothing: a transient copy set here would be taken first by later
    // loads and keep them from fetching.
    expect(transient.isSet("news_session")).toBe(false);
    // The `?? ""` lets a missing entry and an empty one both count as no copy.
    expect(persistent.get("news") ?? "").toBe(kept);
  });

  it.each([
    {
      name: "a feed text is kept in both copies and shown",
      fetched: FEED("new") as string | null,
      used: [FEED("new")],
      kept: FEED("new"),
      origin: "fetched",
    },
    { name: "an empty answer: the saved copy", fetched: "", used: ["old"], kept: "old", origin: "copy" },
    {
      name: "a text without a story (an error page): neither shown nor kept",
      fetched: "<h1>Error</h1>",
      used: ["old"],
      kept: "old",
      origin: "copy",
    },
    { name: "no answer: the saved copy", fetched: null, used: ["old"], kept: "old", origin: "copy" },
  ])("home fetch, $name", async ({ fetched, used, kept, origin }) => {
    // With a persistent copy in place, each rejected answer ends at "old" and not at the package's
    // copy.
    persistent.set("news", "old");
    const shown: string[] = [];
    // The origin resolves only after `use` has run, so `shown` can be compared straight away.
    await expect(loadLatestNews("home", sources({ fetched }), (t) => shown.push(t))).resolves.toBe(origin);
    expect(shown).toEqual(used);
    expect(persistent.get("news")).toBe(kept);
    // Falling back shows the persistent copy without promoting it to the transient one. Only an
    // accepted fetch writes there, hence null wherever "old" was kept.
    expect(transient.get("news_session")).toBe(kept === "old" ? null : kept);
  });

  it("tells that nothing was shown when the local copy cannot be read either", async () => {
    const s = sources({ online: false });
    // Offline and without saved copies, the package file is the last source left. Its rejection
    // must turn into "none" and not reach the caller as a rejected promise.
    s.readLocalCopy = () => Promise.reject(new Error("missing"));
    await expect(loadLatestNews("home", s, () => {})).resolves.toBe("none");
  });
});

describe("archive sources", () => {
  async function archive(s: Fake): Promise<string[]> {
    const shown: string[] = [];
    // loadArchive returns nothing to await, so the texts it shows are collected here and read
    // after the pause below.
    loadArchive(s, (text) => shown.push(text));
    // Yields one macrotask so the fetch's promise chain runs; not a wait for time.
    await new Promise((r) => setTimeout(r, 0));
    return shown;
  }

  it.each([
    { name: "the transient copy, no request", session: "a", kept: "", online: true, shown: ["a"], calls: [] },
    {
      name: "online: a fetch, even with a persistent copy",
      session: "",
      kept: "k",
      online: true,
      shown: ["fetched"],
      calls: ["archive"],
    },
    { name: "offline: the persistent copy", session: "", kept: "k", online: false, shown: ["k"], calls: [] },
    {
      name: "offline without copies: the no-network text",
      session: "",
      kept: "",
      online: false,
      shown: [NO_NETWORK],
      calls: [],
    },
  ])("$name", async ({ session, kept, online, shown, calls }) => {
    transient.set("archive_session", session);
    persistent.set("news_archive", kept);
    // The plain word "fetched" is enough here, because loadArchive accepts any answer that is not
    // empty and does not look for stories in it.
    const s = sources({ online, fetched: "fetched" });
    expect(await archive(s)).toEqual(shown);
    expect(s.calls).toEqual(calls);
  });

  it("keeps a fetched archive in both copies", async () => {
    await archive(sources({ fetched: "<p>list</p>" }));
    // Both copies are written from the same answer: the transient one spares later loads a
    // request, the persistent one serves when offline.
    expect([transient.get("archive_session"), persistent.get("news_archive")]).toEqual([
      "<p>list</p>",
      "<p>list</p>",
    ]);
  });

  it("shows nothing when the fetch fails", async () => {
    // The persistent copy is read only in the offline branch, so when an online fetch is rejected
    // "k" is not shown.
    persistent.set("news_archive", "k");
    expect(await archive(sources({ fetched: null }))).toEqual([]);
  });
});
