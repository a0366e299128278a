import assert from 'node:assert/strict';
import { appendFileSync } from 'node:fs';
import { join } from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import type { NodeResult, Result } from 'axe-core';
import type { Locator, Page } from 'playwright-core';

import { COLOURS } from '../ui/theme';
import { ARTIFACTS } from './harness';

/**
 * Text colours the design fixes although they stand below 4.5:1 on their ground: the accent as
 * text and the menu's titles. With the design's palette a contrast finding of these is noted, not
 * failed; the palette for more contrast replaces them, so there it fails like any other.
 */
const FIXED_COLOURS: Record<string, string> = {
  accentText: COLOURS.accentText,
  menuTitle: COLOURS.menuTitle,
};

/** "#fff" and "#FFFFFF" alike, as axe writes colours. */
const hex = (colour: string) =>
  colour.length === 4
    ? `#${[...colour.slice(1)].map((digit) => digit + digit).join('')}`.toLowerCase()
    : colour.toLowerCase();
const FIXED = new Map(Object.entries(FIXED_COLOURS).map(([name, colour]) => [hex(colour), name]));

interface ContrastData {
  fgColor: string;
  bgColor: string;
  contrastRatio: number;
}
const contrastOf = (node: NodeResult) =>
  node.any.find((check) => check.id === 'color-contrast')?.data as ContrastData | undefined;

/** A contrast finding whose text colour is one the design fixes. */
const isFixedColour = (node: NodeResult) => {
  const data = contrastOf(node);
  return data !== undefined && FIXED.has(data.fgColor.toLowerCase());
};

const asksMoreContrast = (page: Page) =>
  page.evaluate(() => matchMedia('(prefers-contrast: more)').matches);

export interface SceneFinding {
  scene: string;
  critical: number;
  serious: number;
  moderate: number;
  minor: number;
  /** The fixed colours found, with their ground and ratio. */
  fixed: string[];
  /** The rules of the moderate and minor findings. */
  lesser: string[];
  moreContrast: boolean;
  failures: string[];
}

const describe = (violation: Result) =>
  `${violation.id} (${violation.impact}): ${violation.nodes
    .map((node) => `${node.html.slice(0, 160)} ${node.failureSummary ?? ''}`.trim())
    .join('; ')}`;

/**
 * Waits until the subject has come to rest: faded in all the way up its ancestors and standing
 * where it stood one frame before, so that no scene is caught sliding over another.
 */
export async function atRest(subject: Locator) {
  await subject.waitFor();
  await subject.page().waitForFunction(
    (node) => {
      const seen: WeakMap<Element, string> = ((
        window as { atRest?: WeakMap<Element, string> }
      ).atRest ??= new WeakMap());
      const box = JSON.stringify(node.getBoundingClientRect());
      const still = seen.get(node) === box;
      seen.set(node, box);
      for (let at: Element | null = node; at; at = at.parentElement) {
        if (getComputedStyle(at).opacity !== '1') return false;
      }
      return still;
    },
    await subject.elementHandle(),
    { polling: 'raf' },
  );
}

/**
 * Checks the scene showing with axe, once the subject that tells it has come to rest: no finding
 * of any impact, but, with the design's palette, the contrast of the colours it fixes. Each
 * scene's counts go to e2e/artifacts/axe.jsonl.
 */
export async function checkScene(
  page: Page,
  scene: string,
  subject: Locator,
): Promise<SceneFinding> {
  await atRest(subject);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const fixed = new Set<string>();
  const moreContrast = await asksMoreContrast(page);
  const counted = violations.flatMap((violation) => {
    if (violation.id !== 'color-contrast' || moreContrast) return [violation];
    for (const node of violation.nodes.filter(isFixedColour)) {
      const data = contrastOf(node)!;
      fixed.add(
        `${FIXED.get(data.fgColor.toLowerCase())} ${data.fgColor} on ${data.bgColor}: ${data.contrastRatio}:1`,
      );
    }
    const nodes = violation.nodes.filter((node) => !isFixedColour(node));
    return nodes.length === 0 ? [] : [{ ...violation, nodes }];
  });
  const count = (impact: Result['impact']) =>
    counted.filter((violation) => violation.impact === impact).length;
  const finding: SceneFinding = {
    scene,
    critical: count('critical'),
    serious: count('serious'),
    moderate: count('moderate'),
    minor: count('minor'),
    fixed: [...fixed],
    lesser: counted
      .filter((violation) => violation.impact === 'moderate' || violation.impact === 'minor')
      .map((violation) => violation.id),
    moreContrast,
    failures: counted.map(describe),
  };
  appendFileSync(join(ARTIFACTS, 'axe.jsonl'), `${JSON.stringify(finding)}\n`);
  assert.deepEqual(finding.failures, [], `axe on ${scene}`);
  return finding;
}
