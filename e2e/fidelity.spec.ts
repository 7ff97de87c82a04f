import type { Locator, Page } from '@playwright/test';

import { button, onScreen, signIn, snap, tab, text } from './support/app';
import { expect, test } from './support/fixtures';

import { DEMO_EMAIL, DEMO_PASSWORD, DEMO_REFERRAL_CODE } from '../devserver/demo';

// Faults that once blanked the app or reported a failure as success: an address too long for any
// QR code, and a clipboard write that the browser refuses.

const LONG_ADDRESS = `0x${'a'.repeat(3000)}`;

/** The top page's match of `locator`, scrolled into view. */
async function reach(locator: Locator): Promise<Locator> {
  const shown = locator.filter({ visible: true }).last();
  await shown.scrollIntoViewIfNeeded();
  return shown;
}

/** Every clipboard write of the page is refused, as a browser does without the member's permission. */
async function refuseClipboardWrites(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const refuse = () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: refuse, write: refuse, readText: () => Promise.resolve(''), read: refuse },
    });
    document.execCommand = () => false;
  });
}

test.describe('fidelity', () => {
  test('an address too long for a QR code draws a white square and the app stays usable', async ({
    page,
    devserver,
  }) => {
    await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
    await devserver.fault({
      path: '/api/get_deposit_address.php',
      status: 200,
      body: JSON.stringify({ success: true, data: { address: LONG_ADDRESS, network: 'BEP20', currency: 'USDT' } }),
    });
    await (await onScreen(button(page, 'Add Funds'))).click();
    await onScreen(text(page, 'Total Portfolio Balance'));

    const square = await reach(page.getByRole('img', { name: 'qr code' }));
    await expect(square).toBeVisible();
    await expect(square).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await expect(square.locator('svg')).toHaveCount(0);
    await expect(text(page, LONG_ADDRESS).filter({ visible: true })).toHaveCount(1);
    await expect(text(page, 'Something went wrong')).toHaveCount(0);
    await snap(page, 'fidelity-long-address');

    // The page still answers: its back control leads to the dashboard.
    await (await reach(button(page, 'Back'))).click();
    await onScreen(button(page, 'Add Funds'));
  });

  for (const [tabLabel, control] of [
    ['Invite', 'Copy Code'],
    ['Profile', 'Copy referral code'],
  ] as const) {
    test(`a clipboard write the browser refuses: "${control}" on "${tabLabel}" says it could not copy`, async ({
      page,
    }) => {
      await refuseClipboardWrites(page);
      await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
      await tab(page, tabLabel).click();
      await onScreen(text(page, DEMO_REFERRAL_CODE));
      await (await reach(button(page, control))).click();
      await onScreen(text(page, 'Could not copy to the clipboard'));
      await expect(text(page, 'Referral code copied to clipboard')).toHaveCount(0);
      await snap(page, `fidelity-clipboard-refused-${tabLabel.toLowerCase()}`);
    });
  }
});
