import type { Page } from '@playwright/test';
import axe from 'axe-core';

/** The WCAG 2.1 A and AA rules. */
export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** Impacts that fail a journey. */
const FAILING = new Set(['serious', 'critical']);

export interface Finding {
  /** The screen or overlay the check ran on. */
  screen: string;
  rule: string;
  impact: string;
  help: string;
  /** The first few offending elements with axe's summary of what is wrong. */
  nodes: { target: string; summary: string }[];
  count: number;
}

/**
 * Runs axe-core's WCAG 2.1 A/AA rules over the page as it is now rendered and returns its
 * violations. axe is injected into the page on first use (again after a full navigation).
 */
export async function runAxe(page: Page, screen: string): Promise<Finding[]> {
  // Let opening sheets, dialogs and fading photos finish first: a modal is announced as a
  // dialog only once its animation has ended. Endless ones (spinners) are not waited for.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => Number.isFinite(animation.effect?.getComputedTiming().endTime))
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) {
    await page.addScriptTag({ content: axe.source });
  }
  const violations = await page.evaluate(
    async (tags) =>
      (
        await (window as unknown as { axe: typeof axe }).axe.run(document, {
          runOnly: { type: 'tag', values: tags },
          resultTypes: ['violations'],
        })
      ).violations.map((violation) => ({
        rule: violation.id,
        impact: violation.impact ?? 'unknown',
        help: violation.help,
        count: violation.nodes.length,
        nodes: violation.nodes.slice(0, 3).map((node) => ({
          target: node.target.join(' '),
          summary: (node.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 300),
        })),
      })),
    WCAG_TAGS,
  );
  return violations.map((violation) => ({ screen, ...violation }));
}

/**
 * Splits findings into those that fail the journey (serious or critical) and those only
 * reported. Colour contrast fails only where `contrastFails` is set: the default palettes are
 * rendered as designed and their contrast is reported, the high-contrast ones must pass.
 */
export function judge(
  findings: Finding[],
  contrastFails: boolean,
): { failing: Finding[]; reported: Finding[] } {
  const failing: Finding[] = [];
  const reported: Finding[] = [];
  for (const finding of findings) {
    const fails =
      FAILING.has(finding.impact) && (finding.rule !== 'color-contrast' || contrastFails);
    (fails ? failing : reported).push(finding);
  }
  return { failing, reported };
}

/** One line per finding, for the report and the failure message. */
export function describe(findings: Finding[]): string {
  return findings
    .map(
      (f) =>
        `${f.screen}: ${f.rule} (${f.impact}) ×${f.count}: ${f.help}\n` +
        f.nodes.map((node) => `    ${node.target}: ${node.summary}`).join('\n'),
    )
    .join('\n');
}
