// The accessibility check of the browser tests: axe-core over what the page shows now.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

const BLOCKING = new Set(['serious', 'critical']);

/**
 * Waits for the transitions running now (a notice fading out, a panel fading in) to end: text
 * half-way through a fade has no meaningful contrast. Endless animations are not waited for.
 */
async function settleTransitions(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const finite = document.getAnimations().filter((a) => {
      const end = a.effect?.getComputedTiming().endTime;
      return typeof end === 'number' && Number.isFinite(end);
    });
    await Promise.race([
      Promise.allSettled(finite.map((a) => a.finished)),
      new Promise((resolve) => setTimeout(resolve, 2000)),
    ]);
  });
}

/**
 * Fails on any serious or critical violation in the page (or below `include`, a selector),
 * listing each rule with the elements it found; `enable` adds rules that are off by default.
 */
export async function expectAccessible(
  page: Page,
  options: { include?: string; enable?: string[] } = {},
): Promise<void> {
  await settleTransitions(page);
  let builder = new AxeBuilder({ page });
  if (options.include) builder = builder.include(options.include);
  // Rules that axe leaves off by default, such as "target-size", where a check asks for them.
  if (options.enable?.length)
    builder = builder.options({
      rules: Object.fromEntries(options.enable.map((id) => [id, { enabled: true }])),
    });
  const results = await builder.analyze();
  const blocking = results.violations
    .filter((v) => BLOCKING.has(v.impact ?? ''))
    .map((v) => `${v.impact} ${v.id}: ${v.help}\n  ${v.nodes.map((n) => n.target.join(' ')).join('\n  ')}`);
  expect(blocking, blocking.join('\n')).toEqual([]);
}
