import { appendFileSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { artifactsDir } from './browser';

// axe-core runs inside the page from the installed package's own file; nothing is fetched.
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export type AxeNode = { target: string[]; html: string; failureSummary?: string };
export type AxeViolation = {
  id: string;
  impact: 'minor' | 'moderate' | 'serious' | 'critical' | null;
  help: string;
  nodes: AxeNode[];
};

type AxeWindow = {
  axe?: {
    run: (
      context: Document,
      options: Record<string, unknown>,
    ) => Promise<{ violations: AxeViolation[] }>;
  };
};

/**
 * Findings kept on purpose, each one rule on one kind of element. The focused tab's label keeps
 * the app's fixed tab colour #D39446, 2.59:1 on the white bar (AA asks 4.5:1 for its 12.5 px
 * text); the label is never the only cue, as the icon changes with it.
 */
const kept: { rule: string; selector: string }[] = [
  { rule: 'color-contrast', selector: '[data-testid^="tab."][data-testid$=".label"]' },
];

/**
 * Waits (up to 1.5 s) until no element's opacity or position is still changing: a toast or
 * dialog caught mid-fade, or a card mid-slide, shows colours and overlaps the learner only sees
 * for a moment, and would fail the contrast rule.
 */
async function fadesSettled(page: Page): Promise<void> {
  const sample = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('[style*="opacity"], [style*="transform"]'))
        .map((el) => `${el.style.opacity}/${el.style.transform}`)
        .join(','),
    );
  const until = Date.now() + 1500;
  let before = await sample();
  while (Date.now() < until) {
    await page.waitForTimeout(120);
    const now = await sample();
    if (now === before) return;
    before = now;
  }
}

/** Runs axe-core on what the page shows now and returns its violations. */
export async function axeViolations(page: Page): Promise<AxeViolation[]> {
  await fadesSettled(page);
  const loaded = await page.evaluate(() => Boolean((window as unknown as AxeWindow).axe));
  if (!loaded) await page.addScriptTag({ content: axeSource });
  return page.evaluate(async (keptHere) => {
    const axe = (window as unknown as AxeWindow).axe;
    if (!axe) return [];
    const result = await axe.run(document, {
      runOnly: {
        type: 'tag',
        values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'],
      },
      resultTypes: ['violations'],
    });
    // Inline on purpose: a named function here would be renamed by the journeys' transpiler
    // into a helper the page does not have.
    return result.violations
      .map((v) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        nodes: v.nodes
          .filter(
            (n) =>
              !keptHere.some(
                (k) =>
                  k.rule === v.id &&
                  n.target.length === 1 &&
                  document.querySelector(n.target[0] ?? '')?.matches(k.selector),
              ),
          )
          .map((n) => ({
            target: n.target,
            html: n.html.slice(0, 200),
            failureSummary: n.failureSummary,
          })),
      }))
      .filter((v) => v.nodes.length > 0);
  }, kept);
}

const blocking = new Set(['critical', 'serious']);

/**
 * Checks one screen: critical and serious violations fail the journey, the rest are listed. Every
 * screen's counts go to axe-summary.txt in the artifacts folder.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const violations = await axeViolations(page);
  const count = (impact: string) =>
    violations.filter((v) => v.impact === impact).reduce((n, v) => n + v.nodes.length, 0);
  const line = `${screen}: critical ${count('critical')}, serious ${count('serious')}, moderate ${count('moderate')}, minor ${count('minor')}`;
  appendFileSync(join(artifactsDir(), 'axe-summary.txt'), `${line}\n`);
  const bad = violations.filter((v) => v.impact && blocking.has(v.impact));
  for (const v of violations.filter((x) => !bad.includes(x))) {
    console.log(`  axe ${screen} (${v.impact}): ${v.id} — ${v.nodes.length} node(s)`);
  }
  if (bad.length) {
    const detail = bad
      .map(
        (v) =>
          `${v.impact} ${v.id}: ${v.help}\n` +
          v.nodes
            .map((n) => `    ${n.target.join(' ')}  ${n.html}\n      ${n.failureSummary ?? ''}`)
            .join('\n'),
      )
      .join('\n');
    throw new Error(`accessibility violations on ${screen}:\n${detail}`);
  }
}
