// The accessibility check every end-to-end walk runs on each screen it reaches: the axe rule
// engine (WCAG 2 A and AA plus best practices) injected into the page, failing on any critical
// or serious finding, on prohibited ARIA attributes and on the heading outline. The only
// exceptions are for colour contrast, each for one named element whose colours the design sets.
import assert from 'node:assert/strict';

import axe from 'axe-core';
import type { AxeResults, NodeResult, Result } from 'axe-core';
import type { Page } from 'playwright-core';

import { AppColors } from '../src/common/BaseUtils';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];
const BLOCKING = new Set(['critical', 'serious']);
/** Rules that fail whatever impact axe gives them, also when it only asks for a review. */
const ALWAYS_BLOCKING = new Set(['aria-prohibited-attr', 'heading-order', 'empty-heading']);
/** Replaced by `headingOutline`, which also counts and knows a modal dialog is not a screen. */
const REPLACED = new Set(['page-has-heading-one']);

const GREY = AppColors.secondaryText;
const LINK = AppColors.link;
const WHITE = AppColors.white;
const id = (testId: string) => `[data-testid="${testId}"]`;
/**
 * The elements whose text the design draws in colours that fall short of 4.5:1 against what is
 * behind them. An exception holds only for that element and those colours: the same grey on
 * any other element still fails.
 */
export const DESIGN_COLOURS: readonly { element: string; fg: string; bg: string; why: string }[] = [
  { element: id('guide-user-agreement'), fg: LINK, bg: WHITE, why: "the consent text's link" },
  { element: id('guide-privacy-policy'), fg: LINK, bg: WHITE, why: "the consent text's link" },
  { element: id('TipsCardDialog-exit'), fg: GREY, bg: WHITE, why: '"退出" of the notice cards' },
  { element: id('DialogButtons-cancel'), fg: GREY, bg: WHITE, why: '"取消" of the dialogs' },
  { element: id('comment-row-content'), fg: GREY, bg: WHITE, why: "a comment's text" },
  { element: id('comment-row-time'), fg: GREY, bg: WHITE, why: "a comment's time" },
  {
    element: id('MyCourseListWidget-figure'),
    fg: GREY,
    bg: WHITE,
    why: "a course card's sales, likes and teacher",
  },
  {
    element: '[data-testid^="CourseDetailsItemWidget-views-"]',
    fg: GREY,
    bg: WHITE,
    why: "a course video row's views",
  },
  {
    element: '[data-testid^="CourseDetailsItemWidget-likes-"]',
    fg: GREY,
    bg: WHITE,
    why: "a course video row's likes",
  },
  { element: id('MyUserAgreementPage-paragraph'), fg: GREY, bg: WHITE, why: 'the agreement' },
  { element: id('MyPrivacyPolicyPage-paragraph'), fg: GREY, bg: WHITE, why: 'the policy' },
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

function selectorOf(node: NodeResult): string {
  return node.target.map(String).join(' ');
}

/** The listed element (the node itself or the element it sits in) with its design colours. */
async function isDesignColour(page: Page, node: NodeResult): Promise<boolean> {
  const { fgColor, bgColor } = contrastData(node);
  const same = (a: string, b: string | undefined) => a.toLowerCase() === b?.toLowerCase();
  const candidates = DESIGN_COLOURS.filter((c) => same(c.fg, fgColor) && same(c.bg, bgColor));
  if (candidates.length === 0) return false;
  return page.evaluate(
    ([sel, elements]) => {
      const el = document.querySelector(sel);
      return el != null && elements.some((e) => el.closest(e) != null);
    },
    [selectorOf(node), candidates.map((c) => c.element)] as const,
  );
}

/**
 * Whether what lies right behind the element's text, at its centre, is a playing video: the
 * first thing under it that paints (an opaque background or a picture) decides. A white sheet
 * over the video is not the video.
 */
async function overVideo(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((sel) => {
    const el = document.querySelector(sel);
    if (el == null) return false;
    const box = el.getBoundingClientRect();
    // Hit testing skips what takes no pointer events; for this question everything counts.
    const probe = document.createElement('style');
    probe.textContent = '* { pointer-events: auto !important; }';
    document.head.append(probe);
    try {
      const stack = document.elementsFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      const at = stack.findIndex((e) => e === el || el.contains(e));
      if (at < 0) return false;
      for (const below of stack.slice(at + 1)) {
        if (below.tagName === 'VIDEO') return true;
        if (below.tagName === 'IMG' || below.tagName === 'CANVAS') return false;
        const style = getComputedStyle(below);
        if (style.backgroundImage !== 'none') return false;
        const rgba = style.backgroundColor.match(/[\d.]+/g)?.map(Number) ?? [];
        const alpha = rgba.length === 4 ? rgba[3] : rgba.length === 3 ? 1 : 0;
        if (alpha > 0.9) return false;
      }
      return false;
    } finally {
      probe.remove();
    }
  }, selector);
}

async function keptNodes(page: Page, result: Result): Promise<NodeResult[]> {
  if (result.id !== 'color-contrast') return result.nodes;
  const kept: NodeResult[] = [];
  for (const node of result.nodes) {
    if (await isDesignColour(page, node)) continue;
    if (await overVideo(page, selectorOf(node))) continue;
    kept.push(node);
  }
  return kept;
}

/**
 * The outline axe cannot judge: a screen has exactly one level-one heading within reach; an open
 * modal dialog stands for the screen beneath and needs none.
 */
async function headingOutline(page: Page): Promise<AccessibilityFinding | null> {
  // No named functions inside: the page has no helper for the names the test build gives them.
  const found = await page.evaluate(() => {
    const inReach = [
      ...document.querySelectorAll(
        '[aria-modal="true"], h1:not([role]), [role="heading"][aria-level="1"]',
      ),
    ].filter(
      (el) => el.closest('[inert], [aria-hidden="true"]') == null && el.getClientRects().length > 0,
    );
    if (inReach.some((el) => el.getAttribute('aria-modal') === 'true')) return null;
    if (inReach.length === 1) return null;
    return inReach.map((h) => `${h.getAttribute('data-testid') ?? h.tagName} "${h.textContent}"`);
  });
  if (found === null) return null;
  return {
    rule: 'one-heading-one',
    impact: 'moderate',
    help: 'A screen has exactly one level-one heading',
    nodes:
      found.length === 0
        ? [{ target: 'html', summary: 'no level-one heading' }]
        : found.map((target) => ({ target, summary: 'one of several level-one headings' })),
  };
}

/** Runs the rule engine on the page as it stands and answers its blocking findings. */
export async function accessibilityFindings(page: Page): Promise<AccessibilityFinding[]> {
  const present = await page.evaluate(() => 'axe' in window);
  if (!present) await page.evaluate(axe.source);
  const results = await page.evaluate(
    (tags) =>
      (window as unknown as { axe: typeof axe }).axe.run(document, {
        runOnly: { type: 'tag', values: tags },
        resultTypes: ['violations', 'incomplete'],
      }),
    TAGS,
  );
  const { violations, incomplete } = results as AxeResults;
  const blocking = [
    ...violations.filter((r) => BLOCKING.has(r.impact ?? '') || ALWAYS_BLOCKING.has(r.id)),
    ...incomplete.filter((r) => ALWAYS_BLOCKING.has(r.id)),
  ].filter((r) => !REPLACED.has(r.id));
  const findings: AccessibilityFinding[] = [];
  for (const result of blocking) {
    const nodes = await keptNodes(page, result);
    if (nodes.length === 0) continue;
    findings.push({
      rule: result.id,
      impact: result.impact ?? '',
      help: result.help,
      nodes: nodes.map((n) => ({ target: selectorOf(n), summary: n.failureSummary ?? '' })),
    });
  }
  const outline = await headingOutline(page);
  if (outline !== null) findings.push(outline);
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

/** Fails with every blocking finding on the screen now shown; `label` names it. */
export async function expectAccessible(page: Page, label: string): Promise<void> {
  const findings = await accessibilityFindings(page);
  assert.deepEqual(
    findings.map((f) => f.rule),
    [],
    `accessibility findings on ${label}:\n${describeFindings(findings)}`,
  );
}
