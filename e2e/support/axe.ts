import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Checks the page with axe-core and fails on any critical or serious
 * violation. `exclude` names nodes whose colours the design fixes (listed in
 * the README); nothing else may be left out.
 */
export async function expectNoSeriousA11yViolations(
  page: Page,
  options: { exclude?: string[]; soft?: boolean } = {},
): Promise<void> {
  let builder = new AxeBuilder({ page }).withTags([
    'wcag2a',
    'wcag2aa',
    'wcag21a',
    'wcag21aa',
    'wcag22aa',
    'best-practice',
  ]);
  for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
  // A dialog or menu still fading in has its texts half transparent, which reads
  // as too little contrast: wait until every finite animation has ended.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity,
      ),
  );
  const { violations } = await builder.analyze();
  const serious = violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.help}\n  ${v.nodes.map((n) => n.target.join(' ')).join('\n  ')}`,
    );
  (options.soft ? expect.soft : expect)(serious, serious.join('\n')).toEqual([]);
}

// Where the design fixes both colours of a text and they fall short of the
// contrast rule, the light scheme keeps the design and exactly those nodes are
// left out (listed in the README). The dark scheme's colours are the app's own
// and pass: nothing is left out there.
export const DESIGN_COLOURS: Record<string, string[]> = {
  // White on the orange badge (#ff6018).
  'home dashboard': ['.tile .badge'],
  // State texts in green #15d185, orange #ff6018 or grey #b2b2b2, the closing date
  // in #b2b2b2 and the question in the palette's grey #7c7c7b, all on the white card;
  // a chosen or voted option's label in blue #008aea.
  surveys: ['.status-line .state', '.status-line .end-date', '.question', 'ion-item.option.marked'],
  // The month in orange #ff6018 on its white tab; rows in grey #7c7c7b, today's in #008aea.
  birthdays: ['.month', '.row .name', '.row .day'],
  // The names in grey #7c7c7b on the white buttons.
  utilities: ['.util-button .name'],
  // The heading in light grey #b7b7b7 on the #f1f2f2 background.
  'utility page': ['.heading'],
  // A chosen option's label in blue #008aea on white.
  vote: ['ion-item.option.marked'],
};
