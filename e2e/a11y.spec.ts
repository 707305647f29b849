import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { SCREENS, settled } from './support/screens';
import { expectNoSeriousA11yViolations } from './support/axe';

/** The font size of each visible piece of text, by its text. */
function textSizes(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => {
    const sizes: Record<string, number> = {};
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      // The kit sizes its tab bar in fixed units: the bar keeps its height.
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
  await page.evaluate(() => (document.documentElement.style.fontSize = '150%'));
  await page.waitForTimeout(100);
  const after = await textSizes(page);
  const fixed = Object.keys(before)
    .filter((text) => text in after && after[text] < before[text] * 1.3)
    .map((text) => `"${text}" stays at ${before[text]}px`);
  expect(fixed, fixed.join('\n')).toEqual([]);

  const clashes = await page.evaluate(() => {
    const boxes: { text: string; box: DOMRect; node: number }[] = [];
    // Text under a bar, a menu or an overlay is meant to be covered: it scrolls or waits beneath.
    const LAYERS =
      'ion-header, ion-footer, ion-tab-bar, ion-menu, ion-modal, ion-popover, ion-alert, ion-toast, ion-loading, ion-backdrop';
    const coveredByLayer = (parent: Element, box: DOMRect) => {
      const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
      const layer = document.elementFromPoint(x, y)?.closest(LAYERS);
      return !!layer && !layer.contains(parent);
    };
    const visit = (root: Node) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? '';
        const parent = node.parentElement;
        if (!text || !parent) continue;
        if (!parent.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const box of Array.from(range.getClientRects())) {
          if (box.width <= 1 || box.height <= 1 || coveredByLayer(parent, box)) continue;
          boxes.push({ text, box, node: boxes.length });
        }
      }
    };
    visit(document.body);
    const problems: string[] = [];
    for (const a of boxes) {
      if (a.box.right > innerWidth + 1) problems.push(`"${a.text}" runs past the right edge`);
    }
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const [a, b] = [boxes[i].box, boxes[j].box];
        const width = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const height = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (width > 2 && height > 2 && boxes[i].text !== boxes[j].text) {
          problems.push(`"${boxes[i].text}" overlaps "${boxes[j].text}"`);
        }
      }
    }
    return [...new Set(problems)];
  });
  expect(clashes, clashes.join('\n')).toEqual([]);
}

// Where the design fixes both colours of a text and they fall short of the
// contrast rule, the design stays and exactly those nodes are left out (listed
// in docs/performance.md).
const DESIGN_COLOURS: Record<string, string[]> = {
  // White on the orange badge (#ff6018).
  'home dashboard': ['.tile .badge'],
  // State texts in green #15d185, orange #ff6018 or grey #b2b2b2, the closing date
  // in #b2b2b2 and the question in the palette's grey #7c7c7b, all on the white card.
  surveys: ['.status-line .state', '.status-line .end-date', '.question'],
  // The month in orange #ff6018 on its white tab; rows in grey #7c7c7b, today's in #008aea.
  birthdays: ['.month', '.row .name', '.row .day'],
  // The heading in light grey #b7b7b7 on the #f1f2f2 background.
  'utility page': ['.heading'],
  // A chosen option's label in blue #008aea on white.
  vote: ['ion-item.option.marked'],
};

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
