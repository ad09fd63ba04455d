/**
 * Publish the package data files: build every file's text, read each back with the app's reader,
 * and only when all of them pass, put the changed ones in place, each written to a temporary file
 * beside it, flushed to the disk and renamed over the old one. A reader of data/ sees each file old
 * or new, never part of one; a run cut short (a full disk, a refused write) leaves every file whole.
 */
import { randomBytes } from "node:crypto";
import * as fs from "node:fs";
import { join } from "node:path";
import type { Db } from "../db/port.ts";
import { type DataFault, type DataFile, dataFiles } from "./data-files.ts";
import { compareTables, type TableChange, tabulate } from "./sources.ts";

/**
 * The file-system calls a publication makes; tests give their own to cut a run short.
 * @internal Exported for its tests.
 */
export interface PublishFs {
  /** The file's text, or undefined when there is none. */
  readText(path: string): string | undefined;
  /** Create a new file for writing (never an existing one). */
  create(path: string): number;
  /** Write some of the bytes; returns how many were written. */
  write(fd: number, bytes: Uint8Array, offset: number, length: number): number;
  fsync(fd: number): void;
  close(fd: number): void;
  rename(from: string, to: string): void;
  remove(path: string): void;
  /** Flush the folder itself, so that the renames survive a power cut. */
  syncFolder(path: string): void;
}

/** @internal Exported for its tests. */
export const NODE_FS: PublishFs = {
  readText(path) {
    try {
      return fs.readFileSync(path, "utf8");
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === "ENOENT") return undefined;
      throw error;
    }
  },
  create: (path) => fs.openSync(path, "wx", 0o644),
  write: (fd, bytes, offset, length) => fs.writeSync(fd, bytes, offset, length),
  fsync: (fd) => fs.fsyncSync(fd),
  close: (fd) => fs.closeSync(fd),
  rename: (from, to) => fs.renameSync(from, to),
  remove: (path) => fs.rmSync(path, { force: true }),
  syncFolder(path) {
    const fd = fs.openSync(path, "r");
    try {
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
  },
};

/** A run refused because the app would refuse some of its files: nothing was written. */
export class ExportRefused extends Error {
  override name = "ExportRefused";
  constructor(readonly faults: readonly DataFault[]) {
    super(
      `export-data refused: ${faults.length} file${faults.length === 1 ? "" : "s"} would not be read by the app; ` +
        `no file was written.\n${faults.map((f) => f.message).join("\n")}`,
    );
  }
}

/** What a run did, or would do, to one file. */
export interface FileOutcome {
  readonly name: string;
  readonly bytes: number;
  /** The file was missing or its text differs from the new one. */
  readonly changes: boolean;
  /** Per table, rows added, removed and changed, and the largest relative change per column. */
  readonly tables: readonly TableChange[];
}

export interface PublishOptions {
  /** The folder of the data files (data/ of the project). */
  readonly dir: string;
  /** Compare and report only: nothing is written. */
  readonly dryRun?: boolean;
  readonly files?: readonly DataFile[];
  readonly fs?: PublishFs;
}

/** Write all of `text` into a new file `path` and flush it to the disk. */
function writeWhole(io: PublishFs, path: string, text: string): void {
  const bytes = Buffer.from(text, "utf8");
  const fd = io.create(path);
  try {
    for (let at = 0; at < bytes.length; ) at += io.write(fd, bytes, at, bytes.length - at);
    io.fsync(fd);
  } finally {
    io.close(fd);
  }
}

/**
 * Build, check and publish every data file from `db` (see the module comment). Throws
 * ExportRefused, writing nothing, when any file fails its reader; any other error of a write is
 * thrown after the temporary files are removed, with every data file old or new.
 */
export async function publishDataFiles(db: Db, options: PublishOptions): Promise<FileOutcome[]> {
  const { dir, dryRun = false, files = dataFiles(), fs: io = NODE_FS } = options;
  const built: { file: DataFile; text: string }[] = [];
  for (const file of files) built.push({ file, text: await file.text(db) });

  const faults: DataFault[] = [];
  for (const { file, text } of built) {
    const fault = await file.check(text, db);
    if (fault) faults.push(fault);
  }
  if (faults.length > 0) throw new ExportRefused(faults);

  const outcomes: FileOutcome[] = [];
  const changed: { name: string; text: string }[] = [];
  for (const { file, text } of built) {
    const old = io.readText(join(dir, file.name));
    const changes = old !== text;
    let tables: TableChange[] = [];
    if (changes && dryRun) {
      const before = tabulate(old === undefined ? [] : await file.sources(old, db));
      tables = compareTables(before, tabulate(await file.sources(text, db)));
    }
    outcomes.push({ name: file.name, bytes: Buffer.byteLength(text), changes, tables });
    if (changes) changed.push({ name: file.name, text });
  }
  if (dryRun || changed.length === 0) return outcomes;

  // Every new text is whole on the disk before any file is replaced: a write refused here leaves
  // all files as they were.
  const staged: { temp: string; target: string }[] = [];
  const tag = `${process.pid}-${randomBytes(4).toString("hex")}`;
  try {
    for (const { name, text } of changed) {
      const temp = join(dir, `.${name}.export-${tag}.tmp`);
      staged.push({ temp, target: join(dir, name) });
      writeWhole(io, temp, text);
    }
    for (let next = staged[0]; next; next = staged[0]) {
      io.rename(next.temp, next.target);
      staged.shift();
    }
  } finally {
    for (const { temp } of staged) io.remove(temp);
  }
  io.syncFolder(dir);
  return outcomes;
}

function percent(relative: number): string {
  if (Number.isNaN(relative)) return "text changed";
  if (relative === Number.POSITIVE_INFINITY) return "from 0";
  if (relative === 0) return "0% (the same number written differently)";
  const digits = relative >= 0.1 ? 0 : relative >= 0.001 ? 2 : 4;
  return `${(relative * 100).toFixed(digits)}%`;
}

/** The columns shown per table in a dry run's summary; the rest are counted. */
const SHOWN_COLUMNS = 5;

/** A dry run's report of one file: whether it would change, and per table what. */
export function describeOutcome(outcome: FileOutcome, dryRun: boolean): string[] {
  const head = `data/${outcome.name}`;
  if (!outcome.changes) return [`${head}: unchanged (${outcome.bytes} bytes)`];
  if (!dryRun) return [`${head}: written (${outcome.bytes} bytes)`];
  const lines = [`${head}: would change (${outcome.bytes} bytes)`];
  for (const t of outcome.tables) {
    if (t.added + t.removed + t.changed === 0) continue;
    let line = `  ${t.table}: ${t.added} rows added, ${t.removed} removed, ${t.changed} changed`;
    if (t.columns.length > 0) {
      const shown = t.columns
        .slice(0, SHOWN_COLUMNS)
        .map((c) => `${c.column} ${percent(c.relative)} (${c.key})`);
      const more = t.columns.length - SHOWN_COLUMNS;
      line += `; largest relative change per column: ${shown.join(", ")}`;
      if (more > 0) line += `, and ${more} more column${more === 1 ? "" : "s"}`;
    }
    lines.push(line);
  }
  if (lines.length === 1) lines.push("  the same rows and values, written differently");
  return lines;
}
