/**
 * Arrows that must run one way. The seed (demo accounts, stories, the simulators' generators)
 * builds on the production modules, never the reverse: a production module that imports it loads
 * every seed row and generator into the server, and the seed could no longer change without
 * touching what the firm runs. Only the program entries hand the seed to the database they open.
 * The database layer, the build check and the CLIs are below the HTTP app: they never load the app
 * module, not even through another module, so a CLI run or a build does not start up Fastify's
 * routes. The app (src/) and the server meet only in shared/: the code both run (readers, models,
 * registry, story splitter, markup rules) lives there and imports neither side, so each side
 * builds and type-checks without the other's code.
 */
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import ts from "typescript";
import { describe, expect, it } from "vitest";
import { ROOT } from "./root.ts";

/** The folders of code the app and the server run, and the tools beside them. */
const SCANNED = ["server", "shared", "src", "scripts"];
/** The seed itself, and the entries that give it to the database they open (npm start, the CLIs). */
const MAY_IMPORT_SEED = ["server/seed/", "server/cli/", "server/main.ts"];
/** The modules that never load the HTTP app, directly or through other modules. */
const BELOW_HTTP_APP = ["server/db/", "server/cli/", "server/build-app.ts"];

const isTest = (file: string) => /\.test\.tsx?$/.test(file);
const posix = (path: string) => path.split(sep).join("/");
const within = (path: string, folder: string) => path.startsWith(`${folder}/`);
const listedIn = (file: string, places: readonly string[]) =>
  places.some((p) => file === p || (p.endsWith("/") && file.startsWith(p)));

function sourceFiles(folder: string): string[] {
  return readdirSync(resolve(ROOT, folder), { recursive: true, encoding: "utf8" })
    .map((entry) => posix(join(folder, entry)))
    .filter((file) => /\.(ts|tsx|mts|mjs|js)$/.test(file) && !file.endsWith(".d.ts"));
}

interface Import {
  /** The importing file, from the project folder. */
  file: string;
  specifier: string;
  /** The imported file from the project folder, or null for a package. */
  target: string | null;
}

/**
 * Every module a source text names: static and type-only imports, re-exports, bare imports and
 * `import()` with a literal (comments and other strings are not taken for imports).
 */
function importsOf(file: string, text: string): Import[] {
  return ts.preProcessFile(text, true, true).importedFiles.map(({ fileName: specifier }) => ({
    file,
    specifier,
    target: specifier.startsWith(".") ? posix(relative(ROOT, resolve(ROOT, dirname(file), specifier))) : null,
  }));
}

const withoutExtension = (path: string) => path.replace(/\.(ts|tsx|mts|mjs|js)$/, "");
const intoSeed = (i: Import) =>
  i.target !== null && (i.target === "server/seed" || i.target.startsWith("server/seed/"));
const HTTP_APP = "server/app";

/**
 * The chain of production imports by which `file` loads the HTTP app (the files after `file`,
 * ending with the app module), or null when it does not.
 */
function pathToHttpApp(file: string, importsFrom: ReadonlyMap<string, readonly Import[]>): string[] | null {
  const seen = new Set([withoutExtension(file)]);
  const queue: { file: string; path: string[] }[] = [{ file, path: [] }];
  for (let next = queue.shift(); next !== undefined; next = queue.shift()) {
    for (const i of importsFrom.get(withoutExtension(next.file)) ?? []) {
      if (i.target === null || seen.has(withoutExtension(i.target))) continue;
      const path = [...next.path, i.target];
      if (withoutExtension(i.target) === HTTP_APP) return path;
      seen.add(withoutExtension(i.target));
      queue.push({ file: i.target, path });
    }
  }
  return null;
}

/** The imports among `files` that break the rules, each told as file and specifier, or as the chain of files that loads the HTTP app. */
function wrongWayImports(read: (file: string) => string, files: readonly string[]) {
  const all = files.flatMap((file) => importsOf(file, read(file)));
  const production = all.filter((i) => !isTest(i.file));
  const importsFrom = new Map<string, Import[]>();
  for (const i of production) {
    const key = withoutExtension(i.file);
    importsFrom.set(key, [...(importsFrom.get(key) ?? []), i]);
  }
  const told = (i: Import) => `${i.file} imports "${i.specifier}"`;
  const into = (i: Import, folder: string) => i.target !== null && within(i.target, folder);
  return {
    seed: production.filter((i) => intoSeed(i) && !listedIn(i.file, MAY_IMPORT_SEED)).map(told),
    httpApp: files
      .filter((file) => !isTest(file) && listedIn(file, BELOW_HTTP_APP))
      .flatMap((file) => {
        const path = pathToHttpApp(file, importsFrom);
        return path === null ? [] : [[file, ...path].join(" -> ")];
      }),
    // Tests may hold the server's output against the app's own code: that checks that both sides
    // agree, it is no part of what either runs.
    crossing: production
      .filter(
        (i) => (within(i.file, "server") && into(i, "src")) || (within(i.file, "src") && into(i, "server")),
      )
      .map(told),
    // Tests too: shared/ runs and is tested on its own.
    shared: all.filter((i) => within(i.file, "shared") && (into(i, "src") || into(i, "server"))).map(told),
  };
}

const projectFiles = SCANNED.flatMap(sourceFiles);
const readProjectFile = (file: string) => readFileSync(resolve(ROOT, file), "utf8");

describe("imports between the project's parts", () => {
  it("reads every kind of import, and no import in a comment or a string", () => {
    const text = [
      'import type { Db } from "../db/port.ts";',
      'import { FEED_SERVICES } from "../feeds/users.ts";',
      'export { tessikTables } from "../seed/tessik.ts";',
      'import "../seed/news.ts";',
      '// import { old } from "../seed/old.ts";',
      "const note = \"import('../seed/quoted.ts')\";",
      'const { allSeedTables } = await import("../seed/registry.ts");',
    ].join("\n");
    expect(importsOf("server/feeds/example.ts", text).map((i) => i.target)).toEqual([
      "server/db/port.ts",
      "server/feeds/users.ts",
      "server/seed/tessik.ts",
      "server/seed/news.ts",
      "server/seed/registry.ts",
    ]);
    expect(importsOf("server/main.ts", 'import Fastify from "fastify";')[0]?.target).toBeNull();
  });

  const none: Record<keyof ReturnType<typeof wrongWayImports>, string[]> = {
    seed: [],
    httpApp: [],
    crossing: [],
    shared: [],
  };
  it.each<[string, Record<string, string>, Partial<typeof none>]>([
    [
      "a production module that imports the seed",
      {
        "server/exports/example.ts": 'import { TESSIK_YEARLY } from "../seed/tessik.ts";',
        "server/db/example.ts": 'await import("../seed/registry.ts");',
        "server/example.ts": 'export * from "./seed/accounts.ts";',
        "src/example.ts": 'import { SEED_DIR } from "../server/seed/demand/generate.ts";',
        "server/cli/example.ts": 'import { allSeedTables } from "../seed/registry.ts";',
        "server/main.ts": 'import { openConfiguredDb } from "./seed/open.ts";',
        "server/seed/example.ts": 'import { FEED_SERVICES } from "../feeds/users.ts";',
        "server/exports/example.test.ts": 'import { tessikTables } from "../seed/tessik.ts";',
      },
      {
        seed: [
          'server/exports/example.ts imports "../seed/tessik.ts"',
          'server/db/example.ts imports "../seed/registry.ts"',
          'server/example.ts imports "./seed/accounts.ts"',
          'src/example.ts imports "../server/seed/demand/generate.ts"',
        ],
        crossing: ['src/example.ts imports "../server/seed/demand/generate.ts"'],
      },
    ],
    [
      "the database layer, the build check or a CLI loading the HTTP app, directly or through another module",
      {
        "server/db/example.ts": 'import { buildServer } from "../app.ts";',
        "server/build-app.ts": 'import { ROOT } from "./app.ts";',
        "server/cli/export-data.ts": 'import type { ServerOptions } from "../app";',
        "server/cli/users.ts": 'import { publish } from "../exports/publish.ts";',
        "server/exports/publish.ts": 'import { sources } from "./sources.ts";',
        "server/exports/sources.ts":
          'import { publish } from "./publish.ts";\nimport { ROOT } from "../app.ts";',
        "server/cli/seed.ts":
          'import { ROOT } from "../root.ts";\nimport { seedTables } from "../db/seed.ts";',
        "server/db/seed.ts": 'import type { Db } from "./port.ts";',
        "server/main.ts": 'import { buildServer } from "./app.ts";',
        "server/routes/example.ts": 'import { ROOT } from "../app.ts";',
        "server/db/example.test.ts": 'import { buildServer } from "../app.ts";',
      },
      {
        httpApp: [
          "server/db/example.ts -> server/app.ts",
          "server/build-app.ts -> server/app.ts",
          "server/cli/export-data.ts -> server/app",
          "server/cli/users.ts -> server/exports/publish.ts -> server/exports/sources.ts -> server/app.ts",
        ],
      },
    ],
    [
      "the server importing the app's code, or the app the server's, other than through shared/",
      {
        "server/exports/example.ts": 'import { parseRigFile } from "../../src/sim/rig/dataset.ts";',
        "server/http/example.ts": 'import type { Config } from "../../src/platform/markup-policy.ts";',
        "src/app/example.ts": 'import { FEED_SERVICES } from "../../server/feeds/users.ts";',
        "server/seed/example.ts": 'import { at } from "../../shared/sim/kit/series.ts";',
        "src/sim/example.ts": 'import { SIMULATORS } from "../../shared/sim/registry.ts";',
        "server/routes/example.test.ts": 'import { analyseUsersSession } from "../../src/accounts/users.ts";',
      },
      {
        crossing: [
          'server/exports/example.ts imports "../../src/sim/rig/dataset.ts"',
          'server/http/example.ts imports "../../src/platform/markup-policy.ts"',
          'src/app/example.ts imports "../../server/feeds/users.ts"',
        ],
      },
    ],
    [
      "shared/ importing the app or the server, in its tests too",
      {
        "shared/sim/example.ts": 'import { at } from "../../src/sim/kit/series.ts";',
        "shared/sim/kit/example.ts": 'const { ROOT } = await import("../../../server/root.ts");',
        "shared/news/example.test.ts": 'import { newsFeed } from "../../server/feeds/news.ts";',
        "shared/sim/rig/example.ts":
          'import { at } from "../kit/series.ts";\nimport type { Config } from "dompurify";',
      },
      {
        shared: [
          'shared/sim/example.ts imports "../../src/sim/kit/series.ts"',
          'shared/sim/kit/example.ts imports "../../../server/root.ts"',
          'shared/news/example.test.ts imports "../../server/feeds/news.ts"',
        ],
      },
    ],
  ])("finds %s", (_case, files, found) => {
    expect(wrongWayImports((f) => files[f] ?? "", Object.keys(files))).toEqual({ ...none, ...found });
  });

  it("sees the project's own imports", () => {
    // Imports the rules allow: were they not found, the scan would pass on any layout.
    const imports = projectFiles.flatMap((file) => importsOf(file, readProjectFile(file)));
    expect(imports).toEqual(
      expect.arrayContaining([
        { file: "server/cli/seed.ts", specifier: "../seed/registry.ts", target: "server/seed/registry.ts" },
        {
          file: "server/seed/tessik.ts",
          specifier: "../../shared/sim/longterm/model.ts",
          target: "shared/sim/longterm/model.ts",
        },
        {
          file: "shared/sim/longterm/model.ts",
          specifier: "./dataset.ts",
          target: "shared/sim/longterm/dataset.ts",
        },
        { file: "server/main.ts", specifier: "./app.ts", target: "server/app.ts" },
      ]),
    );
  });

  it("keeps the seed out of production code, the HTTP app out of the layers below it, and the app and the server apart but for shared/", () => {
    expect(wrongWayImports(readProjectFile, projectFiles)).toEqual(none);
  });
});
