import { button, onScreen, signIn, snap, tab, text } from './support/app';
import { E2E_ORIGIN } from './support/env';
import { expect, test } from './support/fixtures';

import { DEMO_EMAIL, DEMO_PASSWORD, DEMO_REFERRAL_CODE } from '../devserver/demo';

// The "Invite" tab end to end: the demo member's code and its QR code, copying the sign-up link,
// and paging through the twelve referred members (ten on the first page, two on the second); a
// team of a thousand scrolled to its last member with the mouse wheel.

test.describe('referral programme', () => {
  test('the demo member sees the code, copies the link and pages through the team', async ({
    page,
    context,
    devserver,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: E2E_ORIGIN });
    await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
    await tab(page, 'Invite').click();

    await onScreen(text(page, 'Referral Program'));
    await onScreen(text(page, DEMO_REFERRAL_CODE));
    await expect(page.getByRole('img', { name: 'Referral link QR code' }).filter({ visible: true })).toBeVisible();
    await snap(page, 'referral-top');

    // Of the seven slider cards only the two shown are read out or reachable.
    const sliderPages = page.locator('[data-testid^="slider-page-"]');
    await expect(sliderPages).toHaveCount(7);
    await expect(page.locator('[data-testid^="slider-page-"][aria-hidden="true"][inert]')).toHaveCount(5);

    // Commission withdrawal is announced, not offered.
    await (await onScreen(button(page, 'Withdraw'))).click();
    await expect(text(page, 'Withdraw Commission')).toBeVisible();
    await snap(page, 'referral-withdraw-notice');
    await button(page, 'Close').click();
    await expect(text(page, 'Withdraw Commission')).toBeHidden();

    await text(page, 'My Team Referral Summary').scrollIntoViewIfNeeded();
    await snap(page, 'referral-commission');

    const copyLink = button(page, 'Copy Link');
    await copyLink.scrollIntoViewIfNeeded();
    await copyLink.click();
    await expect(text(page, 'Referral link copied to clipboard')).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toBe(`${E2E_ORIGIN}/sign-up.php?ref=${DEMO_REFERRAL_CODE}`);

    // The list shows five of the ten members of page 1 until it is expanded.
    const viewMore = button(page, 'View More');
    await viewMore.scrollIntoViewIfNeeded();
    await expect(page.getByTestId('referral-card').filter({ visible: true })).toHaveCount(5);
    await viewMore.click();
    await expect(page.getByTestId('referral-card').filter({ visible: true })).toHaveCount(10);
    const pageLine = text(page, 'Page 1 of 2');
    await pageLine.scrollIntoViewIfNeeded();
    await expect(button(page, 'Previous')).toHaveCount(0);
    await snap(page, 'referral-list-page1');

    await devserver.clearRequests();
    await button(page, 'Next').click();
    const secondPage = text(page, 'Page 2 of 2');
    await expect(secondPage).toBeVisible();
    const cards = page.getByTestId('referral-card').filter({ visible: true });
    await expect(cards).toHaveCount(2);
    await expect(cards.filter({ hasText: 'Priya Nair' })).toHaveCount(1);
    // Two members on this page: no toggle, but the way back stays.
    await expect(button(page, 'Show Less')).toHaveCount(0);
    await expect(button(page, 'Next')).toHaveCount(0);
    const asked = (await devserver.requests()).map((request) => request.path);
    expect(asked).toContain('/api/referrals.php?page=2');
    await text(page, 'Referral List').scrollIntoViewIfNeeded();
    await snap(page, 'referral-list-page2');

    await button(page, 'Previous').click();
    await expect(text(page, 'Page 1 of 2')).toBeVisible();
    await expect(page.getByTestId('referral-card').filter({ visible: true })).toHaveCount(10);
  });

  test('a team of a thousand scrolls to its last member with the mouse wheel', async ({ page, devserver }) => {
    // The wheel's tries below may take up to two minutes on a slow machine.
    test.setTimeout(180_000);
    const MEMBERS = 1000;
    await devserver.lists({ referrals: MEMBERS });
    await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
    await tab(page, 'Invite').click();
    await onScreen(text(page, 'Referral Program'));
    const viewMore = button(page, 'View More');
    await viewMore.scrollIntoViewIfNeeded();
    await viewMore.click();
    await expect(button(page, 'Show Less')).toHaveCount(1);
    const viewport = page.viewportSize()!;
    await page.mouse.move(viewport.width / 2, viewport.height / 2);
    const last = text(page, `Member ${MEMBERS}`);
    // Wholly in view: not clipped by the list's box nor drawn ahead of the scroll below it.
    const wholly = () =>
      last.evaluate(
        (element) =>
          new Promise<boolean>((resolve) => {
            const observer = new IntersectionObserver(([entry]) => {
              observer.disconnect();
              resolve(entry.intersectionRatio === 1);
            });
            observer.observe(element);
          }),
      );
    // One wheel turn per try: the list draws its cards as it nears them, at the machine's pace, and a
    // turn that meets the end of the cards drawn so far must not leave it stuck there.
    await expect
      .poll(
        async () => {
          await page.mouse.wheel(0, 1200);
          return (await last.count()) > 0 && (await wholly());
        },
        { timeout: 120_000, intervals: [50] },
      )
      .toBe(true);
    await snap(page, 'referral-long-wheel-end');
  });
});
