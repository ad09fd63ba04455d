/**
 * axe-core in a journey's page: the engine is evaluated in the page (the app's content policy
 * allows no inline script, and the evaluation is not one) and run over the whole document.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "playwright-core";

const require = createRequire(import.meta.url);
const AXE_SOURCE = readFileSync(require.resolve("axe-core/axe.min.js"), "utf8");

/** The impacts that fail a journey. */
const FAILING = new Set(["serious", "critical"]);

interface Finding {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; summary: string }[];
}

/**
 * The serious and critical axe violations of what the page shows now, one line each: the rule, its
 * help text and the first few elements that break it. Empty when there is none. `within` limits the
 * check to the elements that these selectors match.
 */
export async function seriousViolations(page: Page, within?: readonly string[]): Promise<string[]> {
  const loaded = await page.evaluate(() => "axe" in window);
  if (!loaded) await page.evaluate(AXE_SOURCE);
  const found: Finding[] = await page.evaluate(async (include) => {
    const axe = (window as unknown as { axe: { run(context: unknown, options: object): Promise<unknown> } })
      .axe;
    // Target size (WCAG 2.2, 24 by 24 px or enough room around) is off in axe's default set.
    const result = (await axe.run(include ? { include: include.map((s) => [s]) } : document, {
      resultTypes: ["violations"],
      rules: { "target-size": { enabled: true } },
    })) as {
      violations: {
        id: string;
        impact: string | null;
        help: string;
        nodes: { target: unknown[]; failureSummary?: string }[];
      }[];
    };
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target.map(String), summary: n.failureSummary ?? "" })),
    }));
  }, within ?? null);
  return found
    .filter((v) => FAILING.has(v.impact ?? ""))
    .map((v) => {
      const where = v.nodes
        .slice(0, 3)
        .map((n) => `${n.target.join(" ")} (${n.summary.replace(/\s+/g, " ").trim()})`)
        .join("; ");
      const more = v.nodes.length > 3 ? ` and ${v.nodes.length - 3} more` : "";
      return `${v.impact} ${v.id}: ${v.help} at ${where}${more}`;
    });
}
