import type { Db } from "../db/port.ts";
import { demandExport } from "./demand.ts";
import { dunlerraExport } from "./dunlerra.ts";
import { morvaneJson } from "./morvane.ts";
import type { SourceCell } from "./sources.ts";
import { tessikExport } from "./tessik.ts";

/**
 * An export script: reads a simulator's tables and builds the JSON document the app installs as
 * `data/<name>`. `build` returns the document as a value; the framework writes it with
 * JSON.stringify (no extra spaces), so the same database gives byte-identical output.
 */
export interface ExportScript {
  readonly name: string;
  build(db: Db): Promise<unknown>;
  /**
   * Read the file's text with the app's own reader for it, as the app does at its start: throws
   * the reader's DataSetError for a text the app would refuse.
   */
  read(text: string): unknown;
  /**
   * Every value of a document of this export beside the table cell it comes from (`db` names the
   * columns that the document leaves out). The document may be anything, an installed file read
   * back: what does not fit the layout has no cells.
   */
  sources(document: unknown, db: Db): Promise<SourceCell[]>;
}

/** Every export, in a fixed order. Each simulator adds its own here. */
export const EXPORTS: readonly ExportScript[] = [
  demandExport(1),
  demandExport(2),
  demandExport(3),
  tessikExport,
  morvaneJson,
  dunlerraExport,
];

/** @internal Exported for its tests. */
export function findExport(name: string): ExportScript | undefined {
  return EXPORTS.find((e) => e.name === name);
}

/** The exact text of an export's output. */
export async function exportText(db: Db, script: ExportScript): Promise<string> {
  return JSON.stringify(await script.build(db));
}
