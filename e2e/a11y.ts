// The accessibility check every end-to-end walk runs on each screen it reaches: the axe rule
// engine (WCAG 2 A and AA plus best practices) injected into the page, failing on any critical
// or serious finding. Only colour contrast has exceptions, listed below, each for a reason.
import assert from 'node:assert/strict';

import axe from 'axe-core';
import type { AxeResults, NodeResult, Result } from 'axe-core';
import type { Page } from 'playwright-core';

import { AppColors } from '../src/common/BaseUtils';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];
const BLOCKING = new Set(['critical', 'serious']);

/**
 * Text and background pairs of the design's own palette that fall short of 4.5:1; the design
 * keeps them. Anything else that fails contrast still fails the check.
 */
export const DESIGN_COLOUR_PAIRS: readonly { fg: string; bg: string; why: string }[] = [
  { fg: AppColors.link, bg: AppColors.white, why: 'the links inside running text' },
  { fg: AppColors.secondaryText, bg: AppColors.white, why: '"退出", "取消", share labels' },
];

/** One blocking finding: the rule, and each element it names with the reason. */
export interface AccessibilityFinding {
  rule: string;
  impact: string;
  help: string;
  nodes: { target: string; summary: string }[];
}

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

function contrastData(node: NodeResult): ContrastData {
  const check = [...node.any, ...node.all, ...node.none].find((c) => c.id === 'color-contrast');
  return (check?.data ?? {}) as ContrastData;
}

function isDesignPair(node: NodeResult): boolean {
  const { fgColor, bgColor } = contrastData(node);
  return DESIGN_COLOUR_PAIRS.some(
    (p) =>
      p.fg.toLowerCase() === fgColor?.toLowerCase() &&
      p.bg.toLowerCase() === bgColor?.toLowerCase(),
  );
}

/** Whether the element's box lies over a shown video: its text is read against moving pictures. */
async function overVideo(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((sel) => {
    const el = document.querySelector(sel);
    if (el == null) return false;
    const box = el.getBoundingClientRect();
    return [...document.querySelectorAll('video')].some((video) => {
      const v = video.getBoundingClientRect();
      return (
        v.width > 0 &&
        v.height > 0 &&
        box.left >= v.left &&
        box.right <= v.right &&
        box.top >= v.top &&
        box.bottom <= v.bottom
      );
    });
  }, selector);
}

async function keptNodes(page: Page, result: Result): Promise<NodeResult[]> {
  if (result.id !== 'color-contrast') return result.nodes;
  const kept: NodeResult[] = [];
  for (const node of result.nodes) {
    if (isDesignPair(node)) continue;
    const selector = node.target.map(String).join(' ');
    if (await overVideo(page, selector)) continue;
    kept.push(node);
  }
  return kept;
}

/** Runs the rule engine on the page as it stands and answers its blocking findings. */
export async function accessibilityFindings(page: Page): Promise<AccessibilityFinding[]> {
  const present = await page.evaluate(() => 'axe' in window);
  if (!present) await page.evaluate(axe.source);
  const results = await page.evaluate(
    (tags) =>
      (window as unknown as { axe: typeof axe }).axe.run(document, {
        runOnly: { type: 'tag', values: tags },
        resultTypes: ['violations'],
      }),
    TAGS,
  );
  const findings: AccessibilityFinding[] = [];
  for (const result of (results as AxeResults).violations) {
    if (!BLOCKING.has(result.impact ?? '')) continue;
    const nodes = await keptNodes(page, result);
    if (nodes.length === 0) continue;
    findings.push({
      rule: result.id,
      impact: result.impact ?? '',
      help: result.help,
      nodes: nodes.map((n) => ({
        target: n.target.map(String).join(' '),
        summary: n.failureSummary ?? '',
      })),
    });
  }
  return findings;
}

function describeFindings(findings: AccessibilityFinding[]): string {
  return findings
    .map(
      (f) =>
        `${f.impact} ${f.rule}: ${f.help}\n` +
        f.nodes.map((n) => `  ${n.target}\n    ${n.summary.replace(/\n/g, '\n    ')}`).join('\n'),
    )
    .join('\n');
}

/** Fails with every critical or serious finding on the screen now shown; `label` names it. */
export async function expectAccessible(page: Page, label: string): Promise<void> {
  const findings = await accessibilityFindings(page);
  assert.deepEqual(
    findings.map((f) => f.rule),
    [],
    `accessibility findings on ${label}:\n${describeFindings(findings)}`,
  );
}
