/**
 * Arrows that must run one way. The seed (demo accounts, stories, the simulators' generators)
 * builds on the production modules, never the reverse: a production module that imports it loads
 * every seed row and generator into the server, and the seed could no longer change without
 * touching what the firm runs. Only the program entries hand the seed to the database they open.
 * The database layer is below the HTTP app, so it never imports the app module.
 */
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import ts from "typescript";
import { describe, expect, it } from "vitest";
import { ROOT } from "./root.ts";

/** The folders of code the app and the server run, and the tools beside them. */
const SCANNED = ["server", "src", "scripts"];
/** The seed itself, and the entries that give it to the database they open (npm start, the CLIs). */
const MAY_IMPORT_SEED = ["server/seed/", "server/cli/", "server/main.ts"];

const isTest = (file: string) => /\.test\.tsx?$/.test(file);
const posix = (path: string) => path.split(sep).join("/");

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
const intoApp = (i: Import) => i.target !== null && withoutExtension(i.target) === "server/app";

/** The imports of the non-test files among `files` that break the two rules, each told as file and specifier. */
function wrongWayImports(read: (file: string) => string, files: readonly string[]) {
  const imports = files.filter((f) => !isTest(f)).flatMap((file) => importsOf(file, read(file)));
  const told = (i: Import) => `${i.file} imports "${i.specifier}"`;
  return {
    seed: imports
      .filter((i) => intoSeed(i) && !MAY_IMPORT_SEED.some((p) => i.file === p || i.file.startsWith(p)))
      .map(told),
    app: imports.filter((i) => i.file.startsWith("server/db/") && intoApp(i)).map(told),
  };
}

const projectFiles = SCANNED.flatMap(sourceFiles);
const readProjectFile = (file: string) => readFileSync(resolve(ROOT, file), "utf8");

describe("imports between the server's parts", () => {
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

  it("finds a production module that imports the seed, and the database layer importing the app", () => {
    const files: Record<string, string> = {
      "server/exports/example.ts": 'import { TESSIK_YEARLY } from "../seed/tessik.ts";',
      "server/db/example.ts": 'import { ROOT } from "../app.ts";\nawait import("../seed/registry.ts");',
      "server/example.ts": 'export * from "./seed/accounts.ts";',
      "src/example.ts": 'import { SEED_DIR } from "../server/seed/demand/generate.ts";',
      "server/cli/example.ts": 'import { allSeedTables } from "../seed/registry.ts";',
      "server/main.ts": 'import { openConfiguredDb } from "./seed/open.ts";',
      "server/seed/example.ts": 'import { FEED_SERVICES } from "../feeds/users.ts";',
      "server/exports/example.test.ts": 'import { tessikTables } from "../seed/tessik.ts";',
      "server/db/example.test.ts": 'import { buildServer } from "../app.ts";',
      "server/routes/example.ts": 'import { ROOT } from "../app.ts";',
    };
    expect(wrongWayImports((f) => files[f] ?? "", Object.keys(files))).toEqual({
      seed: [
        'server/exports/example.ts imports "../seed/tessik.ts"',
        'server/db/example.ts imports "../seed/registry.ts"',
        'server/example.ts imports "./seed/accounts.ts"',
        'src/example.ts imports "../server/seed/demand/generate.ts"',
      ],
      app: ['server/db/example.ts imports "../app.ts"'],
    });
  });

  it("sees the project's own imports", () => {
    // A seed import the rules allow: were it not found, the scan would pass on any layout.
    const imports = projectFiles.flatMap((file) => importsOf(file, readProjectFile(file)));
    expect(imports).toContainEqual({
      file: "server/cli/seed.ts",
      specifier: "../seed/registry.ts",
      target: "server/seed/registry.ts",
    });
  });

  it("keeps the seed out of production code, and the app module out of the database layer", () => {
    expect(wrongWayImports(readProjectFile, projectFiles)).toEqual({ seed: [], app: [] });
  });
});
