import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { SCREENS, settled } from './support/screens';
import { DESIGN_COLOURS, expectNoSeriousA11yViolations } from './support/axe';
import { textClashes } from './support/fit';

/** The font size of each visible piece of text, by its text. */
function textSizes(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => {
    const sizes: Record<string, number> = {};
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      // The tab labels grow only as far as their buttons allow (e2e/screen-fit.spec.ts).
      if (!text || !parent || parent.closest('ion-tab-bar')) continue;
      if (!parent.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      sizes[text] = parseFloat(getComputedStyle(parent).fontSize);
    }
    return sizes;
  });
}

/**
 * With the root font size at 150%, as a phone's larger text setting gives it,
 * every text of the screen grows, no two pieces of text overlap and none runs
 * past the screen's right edge.
 */
async function expectTextsFitAtLargerFont(page: Page): Promise<void> {
  const before = await textSizes(page);
  await page.evaluate(() => {
    document.documentElement.style.fontSize = '150%';
    return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
  const after = await textSizes(page);
  const fixed = Object.keys(before)
    .filter((text) => text in after && after[text] < before[text] * 1.3)
    .map((text) => `"${text}" stays at ${before[text]}px`);
  expect(fixed, fixed.join('\n')).toEqual([]);

  const clashes = await textClashes(page);
  expect(clashes, clashes.join('\n')).toEqual([]);
}

for (const screen of SCREENS) {
  test(`${screen.name}: no serious accessibility fault, and texts fit at a larger font`, async ({
    page,
  }) => {
    await screen.open(page);
    await settled(page);
    await expectNoSeriousA11yViolations(page, { exclude: DESIGN_COLOURS[screen.name] });
    await expectTextsFitAtLargerFont(page);
  });
}
