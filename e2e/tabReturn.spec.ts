import type { Locator, Page } from '@playwright/test';

import { button, signIn, tab } from './support/app';
import { expect, test } from './support/fixtures';

import { DEMO_EMAIL, DEMO_PASSWORD } from '../devserver/demo';

// Coming back to "Assets" from another tab: the dashboard is there as it was left, its sections'
// fade-ins played once when it was first built, and the carousel on its current card.

/** How long after the return the page is watched; each fade-in and the carousel's slide is shorter. */
const WATCH_MS = 700;

/** The element's opacity as drawn: its own times every ancestor's. */
async function shownOpacity(locator: Locator): Promise<number> {
  return locator.evaluate((element) => {
    let opacity = 1;
    for (let node: Element | null = element; node; node = node.parentElement) {
      opacity *= Number(getComputedStyle(node).opacity);
    }
    return opacity;
  });
}

/** The carousel's card whose left edge is at the carousel's (its index among the cards), and the current dot's index. */
async function carouselLook(page: Page): Promise<{ shown: number; current: number }> {
  return page.evaluate(() => {
    const visible = (element: Element) => element.getClientRects().length > 0;
    const carousel = Array.from(document.querySelectorAll('[data-testid="overview-carousel"]')).find(visible)!;
    const left = carousel.getBoundingClientRect().left;
    const cards = Array.from(carousel.querySelectorAll('[data-testid^="overview-card-"]'));
    const shown = cards.findIndex((card) => Math.abs(card.getBoundingClientRect().left - left) < 2);
    const dots = Array.from(document.querySelectorAll('[data-testid^="overview-dot"]')).filter(visible);
    const current = dots.findIndex((dot) => dot.getAttribute('data-testid') === 'overview-dot-current');
    return { shown, current };
  });
}

test('a return to "Assets" shows the dashboard at once, the carousel on its current card', async ({ page }) => {
  await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
  const sections = {
    'wallet card': page.getByTestId('wallet-card').filter({ visible: true }),
    menu: button(page, 'Add Funds'),
    overview: page.getByTestId('portfolio-total').filter({ visible: true }),
    carousel: page.getByTestId('overview-carousel').filter({ visible: true }),
  };
  for (const section of Object.values(sections)) await expect(section).toBeVisible();
  // Every fade-in has played, and the carousel has drawn all its cards.
  await expect.poll(async () => shownOpacity(sections.carousel)).toBe(1);
  await expect.poll(async () => (await carouselLook(page)).shown).toBeGreaterThanOrEqual(0);

  await tab(page, 'Profit').click();
  // The carousel's timer steps on while the tab is hidden (every 4 s).
  await page.waitForTimeout(4_500);
  await tab(page, 'Assets').click();

  const seen: string[] = [];
  const started = Date.now();
  while (Date.now() - started < WATCH_MS) {
    for (const [name, section] of Object.entries(sections)) {
      const opacity = await shownOpacity(section);
      if (opacity < 1) seen.push(`${name} at opacity ${opacity.toFixed(2)}`);
    }
    const { shown, current } = await carouselLook(page);
    if (shown !== current) seen.push(`carousel showing card ${shown + 1} with dot ${current + 1} current`);
  }
  expect(seen).toEqual([]);
});
