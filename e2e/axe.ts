// The accessibility engine (axe-core) run inside the page. Serious and critical findings are
// faults; colour contrast is reported, not failed, since the colours are the design's own.
import type { Page } from 'playwright-core';

const AXE_SCRIPT = require.resolve('axe-core/axe.min.js');

/**
 * Rules reported but never failed. The engine's label-in-name rule joins the texts of block
 * elements without a blank ("Sevilla12 / 21"), so a labelled row of several texts can never pass
 * it; `labelInNameFaults` checks the same thing text by text instead.
 */
export const REPORTED_ONLY = new Set(['color-contrast', 'label-content-name-mismatch']);
const FAILING_IMPACTS = new Set(['serious', 'critical']);

export interface AxeFinding {
  rule: string;
  impact: string;
  help: string;
  /** One line per element: its selector, and for contrast the colours and the ratio. */
  nodes: string[];
}

interface RawNode {
  target: unknown[];
  any: { data?: unknown }[];
}
interface RawViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: RawNode[];
}

function nodeLine(rule: string, node: RawNode): string {
  const target = node.target.map(String).join(' ');
  if (rule !== 'color-contrast') return target;
  const data = node.any.find((check) => check.data && typeof check.data === 'object')?.data as
    | { fgColor?: string; bgColor?: string; contrastRatio?: number; expectedContrastRatio?: string }
    | undefined;
  if (!data) return target;
  return `${data.fgColor} on ${data.bgColor}: ${data.contrastRatio}:1, needs ${data.expectedContrastRatio} (${target})`;
}

/** Every finding on the page as it is now (axe is injected once per document). */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SCRIPT });
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): unknown } })
      .axe;
    const result = (await axe.run(document, { resultTypes: ['violations'] })) as {
      violations: unknown[];
    };
    return JSON.parse(JSON.stringify(result.violations)) as unknown[];
  });
  return (violations as RawViolation[]).map((v) => ({
    rule: v.id,
    impact: v.impact ?? 'unknown',
    help: v.help,
    nodes: v.nodes.map((node) => nodeLine(v.id, node)),
  }));
}

/** The findings that fail a check: serious or critical, other than the reported-only rules. */
export function failingFindings(findings: readonly AxeFinding[]): AxeFinding[] {
  return findings.filter((f) => FAILING_IMPACTS.has(f.impact) && !REPORTED_ONLY.has(f.rule));
}

export function describeFinding(f: AxeFinding): string {
  return `${f.impact} ${f.rule}: ${f.help}\n    ${f.nodes.join('\n    ')}`;
}

/**
 * Controls with a label of their own whose visible texts are not all in it: a user who names what
 * they see (voice control) or hears it (a screen reader) must find the same words (icon glyphs
 * aside).
 */
export function labelInNameFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    for (const element of document.querySelectorAll(
      'button[aria-label], a[aria-label], [role="button"][aria-label], [role="link"][aria-label], [role="menuitem"][aria-label]',
    )) {
      const rect = element.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      // No named helpers in here: the test runner's build would wrap them in a function the page lacks.
      const label = (element.getAttribute('aria-label') ?? '')
        .replace(/[\uE000-\uF8FF]/g, '')
        .replace(/\s+/g, ' ')
        .trim();
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = (node.textContent ?? '')
          .replace(/[\uE000-\uF8FF]/g, '')
          .replace(/\s+/g, ' ')
          .trim();
        if (text && !label.includes(text)) {
          const id = element.getAttribute('data-testid') ?? element.tagName.toLowerCase();
          faults.push(`${id}: "${text}" is not in its label "${label}"`);
        }
      }
    }
    return faults;
  });
}
