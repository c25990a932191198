import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** What a failed check prints: each element at fault, with its colours for a contrast fault. */
function listFaults(violations: Awaited<ReturnType<AxeBuilder['analyze']>>['violations']): string[] {
  return violations.flatMap((v) =>
    v.nodes.map((n) => {
      const data = n.any[0]?.data as
        | { fgColor?: string; bgColor?: string; contrastRatio?: number }
        | undefined;
      const colours = data?.fgColor ? ` ${data.fgColor} on ${data.bgColor} (${data.contrastRatio})` : '';
      return `${v.impact} ${v.id}:${colours} ${n.html.slice(0, 140)}`;
    }),
  );
}

/**
 * How many finite animations and transitions run on the page, counted after two frames so that
 * one a render has just started is seen; endless ones (a spinner) are not counted.
 */
function runningTransitions(page: Page): Promise<number> {
  return page.evaluate(async () => {
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    return document
      .getAnimations()
      .filter((a) => a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime ?? 0))
      .length;
  });
}

/**
 * Runs axe-core (WCAG 2.x A and AA rules) over what the page shows now and fails on any
 * critical or serious violation, naming the screen and the elements at fault.
 */
export async function expectNoSeriousViolations(page: Page, where: string) {
  // Let transitions and snack bars settle, so the colours checked are the final ones.
  await expect.poll(() => runningTransitions(page)).toBe(0);
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .analyze();
  if (process.env.SAVORA_A11Y_REPORT) {
    const region = result.violations.find((v) => v.id === 'region')?.nodes.length ?? 0;
    console.log(
      `${where}: ${region} nodes outside landmarks; ${result.violations.map((v) => `${v.impact} ${v.id}`).join(', ')}`,
    );
  }
  const serious = result.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious');
  // Soft, so one run lists every screen's faults; the test still fails on any.
  expect.soft(listFaults(serious), where).toEqual([]);
}
