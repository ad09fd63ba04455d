/**
 * The scenario library in each simulator: its scenarios exported as one file, the stores cleared
 * and the file imported give every scenario back exactly; a damaged or foreign file changes
 * nothing and says why; a file of another simulator goes to it; two tabs saving at the same
 * moment both keep every scenario.
 */
import { describe, expect, it } from "vitest";
import { libraryText } from "../../src/sim/kit/workbench/library.ts";
import { fileHarness } from "./file-harness.ts";
import { openSimulatorAsStaff } from "./harness.ts";
import {
  exportFile,
  fileText,
  importFile,
  openScenarios,
  ready,
  row,
  SIMS,
  type SimCase,
  type SimId,
  save,
  secondTab,
  snapshot,
  status,
  storedScenarios,
} from "./scenario-tools.ts";

const h = fileHarness();

/** A simulator other than `sim`, whose scenarios a file of all simulators also holds. */
const otherThan = (sim: SimCase) => SIMS.find((s) => s.id !== sim.id) as SimCase;

const record = (name: string) => ({
  name,
  dataset: "0123456789abcdef",
  saved: "2026-01-01T00:00:00.000Z",
  settings: {},
});

/** Seed one saved scenario of simulator `id` as the store keeps it. */
const seed = (id: SimId, name: string) =>
  [`scenarios_${id}:${name}`, JSON.stringify({ v: 1, ...record(name) })] as const;

const STAMP = "\\d{4}-\\d\\d-\\d\\d \\d\\d-\\d\\d";

describe.each(SIMS)("scenario library: $id", (sim) => {
  it("exports its scenarios and, after the stores are cleared, imports every one back exactly", async () => {
    const { page } = await h.open();
    await openSimulatorAsStaff(page, sim.id);
    await ready(page, sim);
    const other = otherThan(sim);
    await page.evaluate(([key, value]) => localStorage.setItem(key, value), seed(other.id, "Elsewhere"));

    const names = ["A", 'Q3, "best" =case', "Üppig – 🛢️ 2013"];
    const shown = new Map<string, string[]>();
    for (const [k, name] of names.entries()) {
      await sim.vary(page, k);
      const dialog = await openScenarios(page);
      await save(dialog, name);
      shown.set(name, await snapshot(page, sim.id));
      await dialog.getByRole("button", { name: "Close" }).click();
    }
    const before = await storedScenarios(page, sim.id);
    expect(Object.keys(before)).toHaveLength(3);

    const dialog = await openScenarios(page);
    const one = await exportFile(page, dialog, "one");
    expect(one.suggestedFilename()).toMatch(new RegExp(`^${sim.name} - Scenarios - ${STAMP}\\.json$`));
    await expect
      .poll(() => status(dialog).textContent())
      .toBe(`Exported 3 scenarios to the file "${one.suggestedFilename()}".`);
    const oneText = await fileText(one);
    expect(Object.keys(JSON.parse(oneText).simulators)).toEqual([sim.id]);
    const all = await exportFile(page, dialog, "all");
    expect(all.suggestedFilename()).toMatch(new RegExp(`^All simulators - Scenarios - ${STAMP}\\.json$`));
    const allText = await fileText(all);
    const held = JSON.parse(allText).simulators;
    expect([held[sim.id].length, held[other.id].length]).toEqual([3, 1]);

    // A fresh start: both stores emptied, signed in again through the launch.
    await page.evaluate(() => {
      localStorage.clear();
      sessionStorage.clear();
    });
    await openSimulatorAsStaff(page, sim.id);
    await ready(page, sim);
    const fresh = await openScenarios(page);
    await fresh.getByText("No saved scenarios yet.").waitFor();
    await importFile(page, fresh, { name: one.suggestedFilename(), buffer: Buffer.from(oneText) });
    await expect.poll(() => status(fresh).textContent()).toBe("Imported 3 scenarios.");
    expect(await storedScenarios(page, sim.id)).toEqual(before);
    for (const name of names) await row(fresh, name).waitFor();

    // The file of every simulator adds nothing more here, and brings the other simulator's
    // scenario back too, checked by that simulator's own controls.
    await importFile(page, fresh, { name: all.suggestedFilename(), buffer: Buffer.from(allText) });
    await expect
      .poll(() => status(fresh).textContent())
      .toBe(
        `${sim.name}: Nothing new was imported: the file's ${sim.name} scenarios are all saved already. ${other.name}: Imported 1 scenario.`,
      );
    expect(await storedScenarios(page, sim.id)).toEqual(before);
    expect(Object.keys(await storedScenarios(page, other.id))).toEqual([`scenarios_${other.id}:Elsewhere`]);
    await fresh.getByRole("button", { name: "Close" }).click();

    // Each one loads as it was saved.
    for (const name of names) {
      const list = await openScenarios(page);
      await row(list, name).getByRole("button", { name: "Load" }).click();
      await list.waitFor({ state: "hidden" });
      await expect.poll(() => snapshot(page, sim.id)).toEqual(shown.get(name));
    }
  });

  it("refuses a damaged or foreign file, changing nothing and saying why, and gives another simulator's file to it", async () => {
    const { page } = await h.open();
    await openSimulatorAsStaff(page, sim.id);
    await ready(page, sim);
    await sim.vary(page, 1);
    const dialog = await openScenarios(page);
    await save(dialog, "A");
    const file = await fileText(await exportFile(page, dialog, "one"));
    const before = { stored: await storedScenarios(page, sim.id), screen: await snapshot(page, sim.id) };
    const other = otherThan(sim);
    const cases: [string, Buffer, RegExp][] = [
      ["cut short", Buffer.from(file.slice(0, file.length / 2)), /not complete JSON/],
      ["changed on its way", Buffer.from(file.replace('"saved":"2', '"saved":"1')), /do not match the check/],
      [
        "a picture",
        Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]),
        /not complete JSON/,
      ],
      [
        "JSON of another kind",
        Buffer.from('{"users":[{"name":"x"}]}'),
        /not a scenarios file of the Quelmora/,
      ],
      ["a data file", Buffer.from("Simulator,Tessik\r\nChart,Oil Price\r\n"), /not complete JSON/],
      [
        "of a newer version",
        Buffer.from(file.replace('"version": 1', '"version": 9')),
        /newer version .*format 9/,
      ],
    ];
    // Each answer differs from the one before it, so that the status shows this file's.
    for (const [what, buffer, why] of cases) {
      await importFile(page, dialog, { name: `${what}.json`, buffer });
      await expect.poll(() => status(dialog).textContent()).toMatch(why);
      expect(await status(dialog).textContent(), what).toMatch(/ Nothing was changed\.$/);
      expect(await storedScenarios(page, sim.id), what).toEqual(before.stored);
      expect(await snapshot(page, sim.id), what).toEqual(before.screen);
      expect(await dialog.getByRole("list", { name: "Saved scenarios" }).getByRole("listitem").count()).toBe(
        1,
      );
    }
    // A file of another simulator's scenarios goes to that simulator, checked by its own controls.
    await importFile(page, dialog, {
      name: "theirs.json",
      buffer: Buffer.from(libraryText({ [other.id]: [record("Theirs")] }, new Date())),
    });
    await expect.poll(() => status(dialog).textContent()).toBe(`${other.name}: Imported 1 scenario.`);
    expect(await storedScenarios(page, sim.id)).toEqual(before.stored);
    expect(Object.keys(await storedScenarios(page, other.id))).toEqual([`scenarios_${other.id}:Theirs`]);
  });

  it("keeps every scenario of two tabs saving at the same moment", async () => {
    const { context, page } = await h.open();
    await openSimulatorAsStaff(page, sim.id);
    await ready(page, sim);
    const tabs = [
      { page, prefix: "One" },
      { page: await secondTab(context, sim), prefix: "Two" },
    ];
    const dialogs = await Promise.all(tabs.map((t) => openScenarios(t.page)));
    const names = tabs.flatMap((t) => Array.from({ length: 20 }, (_, n) => `${t.prefix} ${n}`));
    // Both tabs save at once, each as fast as its dialog answers.
    await Promise.all(
      tabs.map(async (t, i) => {
        for (const name of names.filter((n) => n.startsWith(t.prefix))) await save(dialogs[i]!, name);
      }),
    );
    const keys = names.map((n) => `scenarios_${sim.id}:${n}`).sort();
    for (const t of tabs) expect(Object.keys(await storedScenarios(t.page, sim.id)).sort()).toEqual(keys);
    // Each tab's list takes in the other's scenarios as they are written.
    for (const d of dialogs)
      await expect
        .poll(async () =>
          (
            await d.getByRole("listitem").evaluateAll((els) => els.map((e) => e.getAttribute("aria-label")))
          ).sort(),
        )
        .toEqual([...names].sort());
  });
});
