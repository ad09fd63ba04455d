import type { Db } from "../db/port.ts";
import { demandExport } from "./demand.ts";
import { dunlerraExport } from "./dunlerra.ts";
import { morvaneJson } from "./morvane.ts";
import { tessikExport } from "./tessik.ts";

/**
 * An export script: reads a simulator's tables and builds the JSON document the app installs as
 * `data/<name>`. `build` returns the document as a value; the framework writes it with
 * JSON.stringify (no extra spaces), so the same database gives byte-identical output.
 */
export interface ExportScript {
  readonly name: string;
  build(db: Db): Promise<unknown>;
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
