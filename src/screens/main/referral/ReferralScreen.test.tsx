/*
 * Drives the referral tab through a fake back end and checks what is drawn, announced and
 * requested. Each referral request is held until a test answers it, so the state before a reply
 * can be examined as well as the one after. The usual order is to render, let the first request
 * arrive, answer it, then query or press. Fake timers control the 5-second slider steps, and the
 * last test runs the state with no screen to show that a slider mounted late opens on the right
 * card.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { RefreshControl, ScrollView } from 'react-native';

import type { JsonObject } from '@/platform/json';
import { OverlayHost } from '@/platform/navigation/OverlayHost';
import { nav } from '@/platform/navigation/nav';
import { snackbar } from '@/platform/snackbar';
import { session } from '@/services/session';

import { ScreenLifetime } from '@/platform/ScreenLifetime';
import { appDeps } from '@/screens/screenDeps';

import { heldReply } from '../../../../test/fakeBackend';
import { emptyPage } from '../../../../test/routes';
import { inRun } from '../../../../test/screenStateKit';
import { settle, world } from '../../../../test/world';
import { ReferralScreen } from './ReferralScreen';
import { ReferralScreenState } from './ReferralScreenState';
import { ReferralStatsSlider } from './ReferralSliders';

// The referral tab as a member sees it, against replies the test gives.

/** Answers the referral request the back end holds now. */
let release: (reply: JsonObject) => void;
/** The referral requests the back end has received. */
const referralRequests = () => world.backend.requests.filter((request) => request.path.startsWith('/referrals.php'));

/**
 * Wraps the data in the envelope of a successful reply; failures are built separately in the
 * answer helper.
 */
function reply(data: JsonObject): JsonObject {
  return { success: true, message: 'ok', data };
}

/**
 * Rows count up from 1 and are paid by default; the given fields are spread last and so replace
 * the defaults in every row.
 */
function history(count: number, fields: JsonObject = {}): JsonObject[] {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    user_name: `Row ${i + 1}`,
    amount: 1,
    status: 'paid',
    ...fields,
  }));
}

beforeEach(() => {
  jest.useFakeTimers();
  session.setToken('token');
  // Each referral request waits for the test's answer.
  world.backend.on('GET', /^\/referrals\.php/, () => {
    // A new hold is made for each request and the release function is overwritten, so an answer
    // always goes to the latest request.
    const held = heldReply();
    release = (json) => held.send({ json });
    return held.responder();
  });
  // Answered at once and without data, so no test has to release it.
  world.backend.on('GET', '/dashboard.php', { json: { success: false } });
});

// Puts back spied methods, such as the scroll method replaced on the shared prototype in the last
// test.
afterEach(() => jest.restoreAllMocks());

/**
 * The overlay host is rendered beside the screen so that the withdraw notice is drawn in the tree
 * the queries search.
 */
async function renderScreen() {
  const view = render(
    <>
      <ReferralScreen />
      <OverlayHost />
    </>,
  );
  // Lets the first request reach the back end. Until then there is no release function, and an
  // answer would have nothing to call.
  await act(() => settle());
  return view;
}

/**
 * Null data sends a bare envelope with the given success flag. With data the flag is not used,
 * because the reply helper always reports success.
 */
async function answer(data: JsonObject | null, success = true) {
  await act(async () => {
    release(data === null ? { success, message: 'Referrals are closed' } : reply(data));
    await settle(20);
  });
}

/**
 * Joins the notice on show with those waiting, so a test sees them all in order; the current one
 * is null when nothing shows.
 */
const notices = () => [snackbar.current, ...snackbar.queue].filter((e) => e !== null).map((e) => [e.title, e.message]);

/** The card of a slider holding `label`, with its value. */
function sliderValue(label: string): string {
  // Slider cards off the current page are hidden from accessibility, so hidden elements are
  // included. The three parent steps follow the card's nesting and have to change with it.
  const card = screen.getAllByText(label, { includeHiddenElements: true })[0].parent!.parent!.parent!;
  // The figure is the last text of the card, so anything drawn after it would be read in its
  // place.
  const texts = within(card).getAllByText(/.+/, { includeHiddenElements: true });
  return texts[texts.length - 1].props.children as string;
}

describe('before the first reply', () => {
  it('shows the loading code card, zero figures and no member', async () => {
    await renderScreen();
    screen.getByText('Referral Program');
    screen.getByText('Loading referral data...');
    screen.getByTestId('referral-qr-placeholder');
    for (const label of ['Active Staking Referrals', 'Active Installment Referrals', 'Free Referrals']) {
      expect(sliderValue(label)).toBe('0');
    }
    for (const label of ['Available Commission', 'Team Commission', 'Total Commission']) {
      expect(sliderValue(label)).toBe('$0.00');
    }
    expect(screen.queryByRole('button', { name: 'Withdraw' })).toBeNull();
    screen.getByText('No commission history yet');
    expect(screen.getAllByText('0.00 USDT').length).toBeGreaterThanOrEqual(9);
    // The code card still shows its loading line here, yet the press has to be answered with a
    // notice.
    expect(screen.queryAllByTestId('referral-card')).toHaveLength(0);
    // Copying works during a load: there is nothing to copy yet.
    fireEvent.press(screen.getByRole('button', { name: 'Copy Code' }));
    // An empty async act lets the promises started by the press finish before the notices are
    // read.
    await act(async () => {});
    expect(notices()).toEqual([['Error', 'No referral code available']]);
  });
});

describe('after a failed first load', () => {
  it('shows "No referral code", neither QR code nor placeholder, and copies nothing', async () => {
    await renderScreen();
    await answer(null, false);
    screen.getByText('No referral code');
    expect(screen.queryByTestId('referral-qr-placeholder')).toBeNull();
    expect(screen.queryByRole('image', { name: 'Referral link QR code' })).toBeNull();
    // No list was ever received, but the failed load has ended, so the empty line replaces the
    // spinner.
    screen.getByText('No referrals yet');
    // Clears whatever the failed load announced, so that the copy's own notice is the only one
    // left to compare.
    snackbar.resetForTests();
    fireEvent.press(screen.getByRole('button', { name: 'Copy Link' }));
    await act(async () => {});
    expect(notices()).toEqual([['Error', 'No referral URL available']]);
  });
});

describe('after a reply', () => {
  it('shows the code with the QR code of the link', async () => {
    await renderScreen();
    // Only the code is sent, and a QR code still appears, so an omitted link does not count as an
    // empty one.
    await answer({ referral_code: 'CODE42' });
    screen.getByText('CODE42');
    screen.getByRole('image', { name: 'Referral link QR code' });
    expect(screen.queryByTestId('referral-qr-placeholder')).toBeNull();
  });

  it('draws no QR code for an empty link', async () => {
    await renderScreen();
    await answer({ referral_code: 'CODE42', referral_url: '' });
    expect(screen.queryByRole('image', { name: 'Referral link QR code' })).toBeNull();
    expect(screen.queryByTestId('referral-qr-placeholder')).toBeNull();
  });

  it('draws a blank square for a link too long for any QR code', async () => {
    await renderScreen();
    // The largest QR code holds 2,953 bytes, so 3,000 letters cannot fit at any error correction
    // level.
    await answer({ referral_code: 'C', referral_url: `https://x.example/${'a'.repeat(3000)}` });
    const image = screen.getByRole('image', { name: 'Referral link QR code' });
    // The image keeps its role and label, but no text may stand in for the missing code.
    expect(within(image).queryAllByText(/.+/)).toHaveLength(0);
  });

  it('shows "Free Referrals" as the plain difference and the overview tiles', async () => {
    await renderScreen();
    await answer({ total_referrals: 5, active_staking_referrals: 3, active_installment_referrals: 4 });
    // 5 total less 3 staking and 4 installment gives -2: a member with both plans is subtracted
    // twice, and the result is not raised to zero.
    expect(sliderValue('Free Referrals')).toBe('-2');
    // The total appears in the slider and again in the overview tiles, so a single-match query
    // would throw.
    expect(screen.getAllByText('5').length).toBeGreaterThanOrEqual(2);
  });

  // The chip follows the raw amount, not the printed one: 0.004 shows it although the card reads
  // $0.00, while zero and negative amounts do not.
  it.each([
    [0.004, true],
    [0, false],
    [-3, false],
  ])('with %s available the "Withdraw" chip shows: %s', async (available, chip) => {
    await renderScreen();
    await answer({ commission_summary: { available_commission: available } });
    expect(screen.queryByRole('button', { name: 'Withdraw' }) !== null).toBe(chip);
  });

  it('opens the withdraw notice, which sends nothing and closes', async () => {
    await renderScreen();
    await answer({ commission_summary: { available_commission: 0.004 } });
    expect(sliderValue('Available Commission')).toBe('$0.00');
    fireEvent.press(screen.getByRole('button', { name: 'Withdraw' }));
    await act(async () => {});
    screen.getByText('Withdraw Commission');
    // By default the query collapses line breaks into spaces. Returning the text untouched lets
    // the blank lines of the notice be compared too.
    screen.getByText(
      'Available commission: $0.00\n\nMinimum withdrawal: 10 USDT\nWithdrawals processed within 24 hours\n\nThis feature will be available soon.',
      { normalizer: (text) => text },
    );
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await act(async () => {});
    expect(screen.queryByText('Withdraw Commission')).toBeNull();
    // The one request is the first load, so neither opening nor closing the notice sent another.
    expect(referralRequests()).toHaveLength(1);
  });
});

describe('commission history', () => {
  // Columns are the rows sent, the count reported and the line expected. With 12 rows and a count
  // of 40, the badge shows 40 while the line says "5 of 12", since it counts only the rows
  // received.
  it.each<[number, number, string | null]>([
    [5, 5, null],
    [6, 6, 'Showing 5 of 6 commissions'],
    [12, 40, 'Showing 5 of 12 commissions'],
  ])('of %s records with a count of %s shows five rows at most', async (count, total, line) => {
    await renderScreen();
    await answer({ commission_history: history(count), commission_summary: { total_commissions_count: total } });
    expect(screen.getAllByTestId('commission-row')).toHaveLength(5);
    screen.getByText(String(total));
    if (line) screen.getByText(line);
    else expect(screen.queryByText(/^Showing/)).toBeNull();
  });

  it('shows an empty history with its count', async () => {
    await renderScreen();
    // The badge takes the reported count even when no rows came with it.
    await answer({ commission_history: [], commission_summary: { total_commissions_count: 3 } });
    screen.getByText('No commission history yet');
    screen.getByText('3');
  });

  it('reads a "Paid" in capitals as pending and shows the amounts with two decimals', async () => {
    await renderScreen();
    await answer({
      commission_history: [
        { status: 'Paid', amount: 2.5 },
        { status: 'paid', amount: -1, user_name: 'Ann' },
        { status: 'pending', amount: 1234567.891 },
        { status: 'pending', amount: 2.675 },
        { status: 'pending', amount: 1e21 },
      ],
    });
    // Rows keep the order they were sent in, which lets each be checked by its index.
    const rows = screen.getAllByTestId('commission-row');
    within(rows[0]).getByText('Pending');
    within(rows[0]).getByText('2.50 USDT');
    // The first row was sent without a user name.
    within(rows[0]).getByText('Unknown');
    within(rows[1]).getByText('Paid');
    within(rows[1]).getByText('-1.00 USDT');
    within(rows[2]).getByText('1234567.89 USDT');
    // Rounded on the decimal as sent, the tie away from zero, and written in full at any size.
    within(rows[3]).getByText('2.68 USDT');
    // JavaScript's own number formatting changes to exponent form at 1e21, so this row catches a
    // return to it.
    within(rows[4]).getByText('1000000000000000000000.00 USDT');
  });
});

describe('sliders', () => {
  it('hides the cards not shown from assistive technology and follows the 5-s step', async () => {
    await renderScreen();
    // Looks the page up afresh each time, hidden or not, because the props under test change with
    // every step.
    const page = (label: string) => screen.getByTestId(`slider-page-${label}`, { includeHiddenElements: true });
    expect(page('Total Referrals').props['aria-hidden']).toBe(false);
    expect(page('Free Referrals').props['aria-hidden']).toBe(true);
    // Android reads this property instead of aria-hidden, and this value hides the page together
    // with everything inside it.
    expect(page('Free Referrals').props.importantForAccessibility).toBe('no-hide-descendants');
    await act(async () => {
      // One step of the timer moves both sliders from their first card to their second.
      await jest.advanceTimersByTimeAsync(5_000);
    });
    expect(page('Active Staking Referrals').props['aria-hidden']).toBe(false);
    expect(page('Total Referrals').props['aria-hidden']).toBe(true);
    expect(page('Team Commission').props['aria-hidden']).toBe(false);
  });
});

describe('pull to refresh', () => {
  it('keeps the spinner until the load has ended', async () => {
    await renderScreen();
    await answer({ referral_code: 'A' });
    // Found by type because it has no text or label, and found again on each call because a redraw
    // gives it new props.
    const control = () => screen.UNSAFE_getByType(RefreshControl);
    // There is no pull gesture in the test renderer, so the handler is called directly.
    act(() => {
      control().props.onRefresh();
    });
    expect(control().props.refreshing).toBe(true);
    // The first load and the refresh.
    expect(referralRequests()).toHaveLength(2);
    // A failed reply has to end the spinner just as a successful one does.
    await answer(null, false);
    expect(control().props.refreshing).toBe(false);
  });
});

describe('the back control', () => {
  it.each([
    ['pops when the screen can be popped', true],
    ['otherwise starts a new main navigation', false],
  ])('%s', async (_case, canPop) => {
    // Pushed above the main navigation, or the main navigation's own tab (the only page).
    void nav.replaceAll(emptyPage, { name: '/main' });
    // The second page gives the back control something to pop; without it only the main page is on
    // the stack.
    if (canPop) void nav.push(emptyPage, { name: '/referral' });
    // Taken before the press, since the number of pages is one afterwards in both cases and only
    // the identity tells them apart.
    const first = nav.pages[0].id;
    await renderScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(nav.pages).toHaveLength(1);
    // A pop leaves the page below; a new main navigation replaces it.
    expect(nav.pages[0].id === first).toBe(canPop);
  });
});

describe('sliders drawn after they have stepped on', () => {
  it('opens each slider on the card its index holds', async () => {
    const scrolls: unknown[] = [];
    // The method is replaced on the prototype, so calls from any scroll view are recorded,
    // including the one made while the slider mounts.
    jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(function (this: unknown, target) {
      scrolls.push(target);
    });
    // The state runs without a screen, so its steps happen before any slider exists to follow
    // them.
    const state = inRun(new ReferralScreenState(appDeps()), new ScreenLifetime());
    state.initState();
    await act(async () => {
      // Two steps of 5 seconds take both indexes from 0 to 2.
      await jest.advanceTimersByTimeAsync(10_000);
    });
    expect([state.currentStatsPage, state.currentCommissionPage]).toEqual([2, 2]);
    render(<ReferralStatsSlider state={state} />);
    const page = (label: string) => screen.getByTestId(`slider-page-${label}`, { includeHiddenElements: true });
    expect(page('Active Installment Referrals').props['aria-hidden']).toBe(false);
    // The starting offset has to be past the first page already, or the slider would open on the
    // wrong card before any scroll.
    const offset = screen.UNSAFE_getByType(ScrollView).props.contentOffset as { x: number };
    expect(offset.x).toBeGreaterThan(0);
    // The scroll made on mounting must go to that same offset and without animation, so the slider
    // does not visibly slide there.
    expect(scrolls).toContainEqual({ x: offset.x, animated: false });
    // No screen owns this lifetime, so unmounting the slider would not end it; the test has to.
    state.lifetime.dispose();
  });
});
