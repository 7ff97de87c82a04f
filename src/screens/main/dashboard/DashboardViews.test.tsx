/*
 * Renders the wallet card, asset tabs, portfolio overview and overview carousel against a real
 * `DashboardScreenState`, and checks what appears on screen. `makeState` builds a state on a fresh
 * `ScreenLifetime` and lets the test write its fields in one MobX action; `loaded` supplies the
 * fields of a finished dashboard call. Later changes go through state methods or `runInAction`
 * inside `act`, so observers have redrawn before the next assertion. Timers are fake: cards drawn
 * late and slides move on only when a test advances the clock. Several tests also count calls to
 * the scale hooks, which stand for redraws, so extra rendering fails them even when the text is
 * right.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { ScrollView } from 'react-native';
import { Freeze } from 'react-freeze';

import { nav } from '@/platform/navigation/nav';
import * as pageSlide from '@/platform/pageSlide';
import * as scale from '@/platform/scale';
import { ScreenLifetime } from '@/platform/ScreenLifetime';
import { snackbar } from '@/platform/snackbar';

import { AssetTabs } from './AssetTabs';
import { DashboardScreenState, overviewCards } from './DashboardScreenState';
import { statsWith } from './dashboardOverview';
import { OverviewCarousel } from './OverviewCarousel';
import { PortfolioOverview } from './PortfolioOverview';
import { MASK, WalletBalanceCard } from './WalletCard';
import { appDeps } from '@/screens/screenDeps';
import { plainRoute } from '../../../../test/routes';
import { inRun } from '../../../../test/screenStateKit';

// What a member sees of the wallet card, the asset tabs and the overview carousel, drawn from a
// state whose fields the test sets (no loads run).

let lifetime: ScreenLifetime;

/**
 * `change` runs last, inside the same action that empties the cards, so a test that needs cards
 * sets them itself. Without a callback the balances are still pending and the carousel has nothing
 * to show. The lifetime goes into the shared variable so that `afterEach` can end it.
 */
function makeState(change: (state: DashboardScreenState) => void = () => undefined): DashboardScreenState {
  lifetime = new ScreenLifetime();
  const state = inRun(
    new DashboardScreenState({ ...appDeps(), views: { showUpdatePrompt: () => undefined } }),
    lifetime,
  );
  runInAction(() => {
    state.overviewData = [];
    change(state);
  });
  return state;
}

/**
 * Both flags have to change together: `balancesPending` is true while `isLoadingBalance` is set or
 * `balancesLoaded` is not. `total` is in whole cents, so the default 1250n reads $12.50, while
 * amounts in `user` are plain dollar numbers. It opens no action of its own, so callers wrap it,
 * and it leaves `overviewData` as it was.
 */
function loaded(state: DashboardScreenState, user: Record<string, unknown>, total = 12_50n): void {
  state.userData = user;
  state.totalBalance = total;
  state.isLoadingBalance = false;
  state.balancesLoaded = true;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // The optional call covers a test that fails before `makeState` has ever assigned a lifetime.
  lifetime?.dispose();
  jest.restoreAllMocks();
});

describe('wallet card', () => {
  test('the eye masks the total and both tiles, and shows them again', () => {
    const state = makeState((s) => loaded(s, { full_name: 'Ada', deposit_balance: 1200, staking_profit: 10 }));
    render(<WalletBalanceCard state={state} />);
    expect(screen.getByText('$12.50')).toBeOnTheScreen();
    expect(screen.getByText('$1200.00')).toBeOnTheScreen();
    expect(screen.getByText('$10.00')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Hide balances' }));
    // Three masks are the total, the deposit balance and the staking profit; a fourth amount added
    // to the card would change this count.
    expect(screen.getAllByText(MASK)).toHaveLength(3);
    expect(screen.queryByText('$12.50')).toBeNull();
    expect(screen.getByTestId('eye-closed')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Show balances' }));
    expect(screen.queryAllByText(MASK)).toHaveLength(0);
    expect(screen.getByText('$12.50')).toBeOnTheScreen();
  });

  test('while the dashboard call runs: the shimmer and spinners in place of every amount, whatever the eye', () => {
    const state = makeState((s) => {
      // With the eye closed before the balances arrive, the test shows which rule wins: pending
      // comes before masking, so no mask appears until the load has finished.
      s.isBalanceVisible = false;
    });
    render(<WalletBalanceCard state={state} />);
    expect(screen.getByTestId('shimmer')).toBeOnTheScreen();
    expect(screen.getByTestId('total-spinner')).toBeOnTheScreen();
    expect(screen.queryAllByText(MASK)).toHaveLength(0);
    expect(screen.getByText('User Portfolio')).toBeOnTheScreen();
    // The eye is still closed here, so the same state goes straight from placeholders to masks
    // without showing an amount in between.
    act(() => runInAction(() => loaded(state, { email: 'ada@example.com' })));
    expect(screen.queryByTestId('shimmer')).toBeNull();
    expect(screen.getAllByText(MASK)).toHaveLength(3);
  });

  // Empty strings count as absent for the name: with `full_name` empty, the first row falls
  // through to `first_name` and the second on to `username`. The third row has none of these and
  // gets the fixed texts for both lines.
  test.each([
    [{ full_name: '', first_name: 'Ada', email: '', username: '' }, 'Ada', ''],
    [{ full_name: '', first_name: '', username: 'ada99', email: 'a@b.co' }, 'ada99', 'a@b.co'],
    [{ email: '' }, 'User Portfolio', 'User'],
  ])('name and contact lines of %p', (user, name, contact) => {
    const state = makeState((s) => loaded(s, user));
    render(<WalletBalanceCard state={state} />);
    expect(screen.getByText(name)).toBeOnTheScreen();
    // The first row expects an empty contact line, which leaves no text to look for, so only its
    // name is checked.
    if (contact) expect(screen.getByText(contact)).toBeOnTheScreen();
  });

  test('balances of the wrong kind read $0.00; the chip shows its direction without a minus sign', () => {
    const state = makeState((s) => {
      // The string '1200' is not parsed as a number, nor is the one-element array unwrapped.
      // Together with the zero total that makes three $0.00 texts.
      loaded(s, { deposit_balance: '1200', staking_profit: [5] }, 0n);
      s.isPriceChangePositive = false;
      s.priceChangePercent = 0.5;
    });
    render(<WalletBalanceCard state={state} />);
    expect(screen.getAllByText('$0.00')).toHaveLength(3);
    // A string passed to `getByText` must match the whole text, so this would fail on "-0.5%" as
    // well as on "+0.5%".
    expect(within(screen.getByTestId('change-chip')).getByText('0.5%')).toBeOnTheScreen();
    act(() => {
      runInAction(() => (state.isPriceChangePositive = true));
    });
    expect(within(screen.getByTestId('change-chip')).getByText('+0.5%')).toBeOnTheScreen();
  });

  test('a failed first load keeps the spinners and says so once, with "Retry"; no amount reads $0.00', () => {
    const state = makeState((s) => {
      // `isLoadingBalance` false with `balancesLoaded` still false is exactly the
      // `balancesUnavailable` case.
      s.isLoadingBalance = false;
    });
    // The stub keeps the press on "Retry" from launching a real dashboard call; only the request
    // for one is checked.
    const retry = jest.spyOn(state, 'retryBalanceLoad').mockImplementation(() => undefined);
    // `makeState` left the cards empty. Rebuilding them while `balancesLoaded` is false gives
    // cards whose balance figures are still unknown. Bracket access reaches the private method.
    act(() => runInAction(() => state['_updateOverviewData']()));
    render(
      <>
        <WalletBalanceCard state={state} />
        <PortfolioOverview state={state} />
        <OverviewCarousel state={state} />
      </>,
    );
    // `getByText` throws on more than one match, so this also proves that only one of the three
    // components shows the message.
    expect(screen.getByText('Balances could not be loaded')).toBeOnTheScreen();
    // The carousel's card keeps the figures that do not come from the reply.
    expect(screen.getAllByTestId('metric-spinner')).toHaveLength(2);
    expect(screen.getByText('6.0%')).toBeOnTheScreen();
    expect(screen.getByTestId('total-spinner')).toBeOnTheScreen();
    // A pattern matches inside longer texts too, so a zero amount within a sentence or beside a
    // label would also be caught.
    expect(screen.queryByText(/\$0\.00/)).toBeNull();
    expect(screen.queryByTestId('portfolio-total')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(retry).toHaveBeenCalledTimes(1);
    act(() =>
      runInAction(() => {
        // Real zeros arrive now, and $0.00 becomes the right text: an unknown balance and a
        // balance of zero must look different. The cards are rebuilt after the fields are set
        // because they hold values worked out at build time.
        loaded(state, { deposit_balance: 0, staking_profit: 0 }, 0n);
        state['_updateOverviewData']();
      }),
    );
    expect(screen.queryByText('Balances could not be loaded')).toBeNull();
    expect(screen.queryByTestId('metric-spinner')).toBeNull();
    expect(screen.getByTestId('portfolio-total')).toHaveTextContent('$0.00');
  });

  test('the avatar opens the profile editor by name, but not when it is already on top', () => {
    const state = makeState((s) => loaded(s, {}));
    nav.setRoutes([plainRoute('/main'), plainRoute('/profile')], plainRoute('/not-found'));
    // Resets the stack to the single page `/main`, so the page names below show exactly what each
    // press added.
    void nav.replaceAllNamed('/main');
    render(<WalletBalanceCard state={state} />);
    fireEvent.press(screen.getByRole('button', { name: 'Profile' }));
    expect(nav.pages.map((page) => page.name)).toEqual(['/main', '/profile']);
    fireEvent.press(screen.getByRole('button', { name: 'Profile' }));
    expect(nav.pages.map((page) => page.name)).toEqual(['/main', '/profile']);
  });
});

describe('asset tabs', () => {
  // Reads the rows in drawn order and strips the prefix from each test ID, leaving the coin's
  // short code.
  const names = () => screen.getAllByTestId(/^coin-row-/).map((row) => row.props.testID.replace('coin-row-', ''));

  test('the coins by name, capitals first; the sort control reverses them and back', () => {
    const state = makeState();
    render(<AssetTabs state={state} />);
    // The order looks wrong by short code because `sortedAssets` compares `name`, not the code
    // shown here. Character codes put capitals before small letters, so a second letter in
    // capitals sorts ahead of a small one.
    expect(names()).toEqual(['BNB', 'BTC', 'ADA', 'DOGE', 'ETH', 'SOL', 'XRP']);
    fireEvent.press(screen.getByTestId('sort-control'));
    expect(names()).toEqual(['XRP', 'SOL', 'ETH', 'DOGE', 'ADA', 'BTC', 'BNB']);
    fireEvent.press(screen.getByTestId('sort-control'));
    expect(names()[0]).toBe('BNB');
    // `sortedAssets` sorts and reverses a copy. Sorting in place would change the order in which a
    // poll asks for prices, and this check would fail.
    expect(state.cryptoAssets.map((coin) => coin.rank)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  test('before the first poll every row shows $0.0000 and +0.00% rising; a price lands in its row alone, at the redraw', () => {
    const state = makeState();
    render(<AssetTabs state={state} />);
    expect(screen.getAllByText('$0.0000')).toHaveLength(7);
    expect(screen.getAllByText('+0.00%')).toHaveLength(7);
    expect(screen.getAllByTestId('trend-up')).toHaveLength(7);
    // Every part of the list asks for its styles as it draws.
    const draws = jest.spyOn(scale, 'useScaledStyles');
    const btcRecord = state.cryptoAssets[0];
    // `cryptoAssets` is left out of MobX's observation, so these writes need no action and notify
    // nobody. `changed` records which coin was touched, and `redraw` is what lets its row show the
    // new figures.
    btcRecord.price = 1500;
    btcRecord.change24h = -1.234;
    state.coinPrices.changed(btcRecord);
    // Written in place, the price waits for the screen's next redraw.
    expect(draws).not.toHaveBeenCalled();
    expect(screen.getAllByText('$0.0000')).toHaveLength(7);
    act(() => state.coinPrices.redraw());
    const btc = screen.getByTestId('coin-row-BTC');
    expect(within(btc).getByText('$1.5K')).toBeOnTheScreen();
    expect(within(btc).getByText('-1.23%')).toBeOnTheScreen();
    expect(within(btc).getByTestId('trend-down')).toBeOnTheScreen();
    // Only the coin's quote drew again: not its badge, its names, its row or the others.
    expect(draws).toHaveBeenCalledTimes(1);
  });

  test('"RF" shows a spinner during the first poll only, and a tap asks for a poll', () => {
    const state = makeState((s) => {
      // `initState` sets `isLoadingPrices` and `pollEnded` clears it; later polls raise only
      // `isFetchingPrices`, which is why the spinner does not come back.
      s.isLoadingPrices = true;
    });
    const poll = jest.spyOn(state, 'fetchLivePrices').mockResolvedValue();
    render(<AssetTabs state={state} />);
    expect(screen.getByTestId('rf-spinner')).toBeOnTheScreen();
    act(() => {
      runInAction(() => (state.isLoadingPrices = false));
    });
    expect(screen.getByTestId('rf-icon')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Refresh prices' }));
    expect(poll).toHaveBeenCalledTimes(1);
  });

  test('the tabs switch sections; the sort order chosen stays when the coin list returns', () => {
    const state = makeState();
    const pushed = () => nav.pages.length;
    render(<AssetTabs state={state} />);
    // The chosen order lives in the state's `sortAscending`, not in the list component, so it
    // outlasts the list being taken off screen by the other tabs.
    fireEvent.press(screen.getByTestId('sort-control'));
    fireEvent.press(screen.getByRole('tab', { name: 'ICCO' }));
    expect(screen.getByText('ICCO listings coming soon')).toBeOnTheScreen();
    expect(screen.queryByText('Live Crypto Prices')).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: '18 Cycle' }));
    expect(screen.getByRole('tab', { name: '18 Cycle' })).toBeSelected();
    fireEvent.press(screen.getByRole('button', { name: 'View Installment Plans' }));
    fireEvent.press(screen.getByRole('button', { name: 'View Installment Plans' }));
    expect(pushed()).toBe(2);
    fireEvent.press(screen.getByRole('tab', { name: 'Coin List' }));
    expect(names()[0]).toBe('XRP');
  });
});

describe('overview carousel', () => {
  test('four cards with one indicator each; the state moves the gold one', () => {
    const state = makeState((s) => {
      s.overviewData = overviewCards(0n, 0n, 0n, s.dashboardStats);
    });
    render(<OverviewCarousel state={state} />);
    const dots = () => screen.getAllByTestId(/^overview-dot/).map((dot) => dot.props.testID);
    expect(dots()).toEqual(['overview-dot-current', 'overview-dot', 'overview-dot', 'overview-dot']);
    act(() => state.onOverviewPageChanged(2));
    expect(dots()).toEqual(['overview-dot', 'overview-dot', 'overview-dot-current', 'overview-dot']);
    // Only the card shown is open to assistive technology.
    expect(screen.getByText('Total Referrals')).toBeOnTheScreen();
    expect(screen.queryByText('Monthly Payout')).toBeNull();
    // Hidden elements are left out of queries by default. Including them shows that the text is
    // drawn, just not exposed.
    expect(screen.getByText('Monthly Payout', { includeHiddenElements: true })).toBeTruthy();
  });

  test('a slide draws no card again; new figures draw only the rows that show them', () => {
    const state = makeState((s) => {
      s.overviewData = overviewCards(0n, 0n, 0n, s.dashboardStats);
      // With neither loading flag up, the cards out of reach may be drawn too; `runAllTimers`
      // below then lets all four finish. That gives 4 heads and 4 buttons, the 8 calls expected.
      s.isLoadingBalance = false;
    });
    // A card's head and its button ask for the scaler as they draw; nothing else in the carousel does.
    const lookDraws = jest.spyOn(scale, 'useScaler');
    const draws = jest.spyOn(scale, 'useScaledStyles');
    render(<OverviewCarousel state={state} />);
    act(() => jest.runAllTimers());
    expect(lookDraws).toHaveBeenCalledTimes(8);
    lookDraws.mockClear();
    act(() => state.onOverviewPageChanged(1));
    expect(screen.getAllByTestId(/^overview-dot/)[1].props.testID).toBe('overview-dot-current');
    expect(lookDraws).not.toHaveBeenCalled();

    const before = state.overviewData;
    const after = overviewCards(500n, 0n, 0n, state.dashboardStats);
    // Compares metrics by position in both sets, so the expected redraw count follows from the
    // card data instead of being written down as a number.
    const changedRows = after.flatMap((card, i) =>
      card.metrics.filter((metric, j) => metric.value !== before[i].metrics[j].value),
    );
    // Without this guard an empty list would let the loop below pass without checking anything.
    expect(changedRows.length).toBeGreaterThan(0);
    draws.mockClear();
    act(() => {
      // Assigning the built cards directly bypasses `keepingSameCards`, so all four are new
      // objects even where their figures are equal. Hence every frame draws again, but only the
      // rows with a different value do.
      runInAction(() => (state.overviewData = after));
    });
    for (const row of changedRows) {
      expect(screen.getAllByText(row.value ?? '', { includeHiddenElements: true }).length).toBeGreaterThan(0);
    }
    expect(lookDraws).not.toHaveBeenCalled();
    // The carousel, the four new cards' frames and the rows whose figures changed.
    expect(draws).toHaveBeenCalledTimes(1 + after.length + changedRows.length);
  });

  describe('cards out of reach are drawn later', () => {
    const titles = overviewCards(0n, 0n, 0n, statsWith(0, 0, 0)).map((card) => card.title);
    // Cards other than the current one are hidden from assistive technology, so the query must
    // include hidden elements to tell "drawn but hidden" from "not drawn yet".
    const drawnCards = () =>
      titles.filter((title) => screen.queryByTestId(`overview-card-${title}`, { includeHiddenElements: true }));
    const carouselWhileLoading = () => {
      const state = makeState((s) => {
        s.overviewData = overviewCards(0n, 0n, 0n, s.dashboardStats);
        s.isLoading = true;
      });
      render(<OverviewCarousel state={state} />);
      return state;
    };

    test('the shown card and the next at first; the others once the start-up loads end, one at a time', () => {
      const state = carouselWhileLoading();
      expect(drawnCards()).toEqual(titles.slice(0, 2));
      // The balances have come, but the start-up progress is still up.
      act(() => runInAction(() => loaded(state, {})));
      // Running every timer adds no card, which shows that the wait depends on `isLoading` and not
      // on elapsed time.
      act(() => jest.runAllTimers());
      expect(drawnCards()).toEqual(titles.slice(0, 2));

      // Each card waits for a frame to be painted, then draws in a task of its own.
      act(() => {
        runInAction(() => (state.isLoading = false));
      });
      // Timers go one at a time because each card takes two: the first only passes the frame, the
      // second draws. The count therefore goes 2, 3, 3, 4 over the four advances.
      act(() => jest.advanceTimersToNextTimer());
      expect(drawnCards()).toEqual(titles.slice(0, 2));
      act(() => jest.advanceTimersToNextTimer());
      expect(drawnCards()).toEqual(titles.slice(0, 3));
      act(() => jest.advanceTimersToNextTimer());
      expect(drawnCards()).toEqual(titles.slice(0, 3));
      act(() => jest.advanceTimersToNextTimer());
      expect(drawnCards()).toEqual(titles);
    });

    test('a step always finds its next card drawn, a swipe draws them all, and a drawn card stays', () => {
      const state = carouselWhileLoading();
      // `isLoading` is still true here, so the third card is drawn because it comes next after
      // index 1, not because loading ended. Going back to index 0 does not remove it.
      act(() => state.onOverviewPageChanged(1));
      expect(drawnCards()).toEqual(titles.slice(0, 3));
      act(() => state.onOverviewPageChanged(0));
      expect(drawnCards()).toEqual(titles.slice(0, 3));

      // Four points of movement are enough: any card could be reached by a swipe, so none may
      // wait.
      fireEvent.scroll(screen.getByTestId('overview-carousel'), { nativeEvent: { contentOffset: { x: 4 } } });
      expect(drawnCards()).toEqual(titles);
      expect(screen.getByText('Total Referrals', { includeHiddenElements: true })).toBeTruthy();
    });
  });

  test('a tab shown again shows the current card at once, with no slide from the card it was left on', () => {
    const state = makeState((s) => {
      s.overviewData = overviewCards(0n, 0n, 0n, s.dashboardStats);
    });
    // The stub records the slide's target without animating, so slides can be told apart from
    // direct `scrollTo` jumps.
    const slide = jest.spyOn(pageSlide, 'slidePageTo').mockImplementation(() => undefined);
    const tabView = (hidden: boolean) => (
      <Freeze freeze={hidden}>
        <OverviewCarousel state={state} />
      </Freeze>
    );
    const view = render(tabView(false));
    const carousel = screen.getByTestId('overview-carousel');
    // No real layout happens in the test, so the page width is supplied by hand. At 300 wide, card
    // 1 sits at offset 300 and card 3 at 900.
    fireEvent(carousel.parent!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 200 } } });
    const scrollTo = jest.mocked((screen.UNSAFE_getByType(ScrollView).instance as ScrollView).scrollTo);
    act(() => jest.runOnlyPendingTimers());
    // Shown, a step slides to its card.
    act(() => state.onOverviewPageChanged(1));
    act(() => jest.runOnlyPendingTimers());
    act(() => jest.runOnlyPendingTimers());
    expect(slide).toHaveBeenCalledTimes(1);
    expect(slide.mock.calls[0].slice(1)).toEqual([300, 500]);

    // Hidden, the timer steps on; shown again, the card is there at once.
    view.rerender(tabView(true));
    // `Freeze` holds back the hidden view's rendering but not the state, so the index moves on to
    // 3 while the view still stands at card 1.
    act(() => state.onOverviewPageChanged(3));
    // Clears earlier calls so that the jump asserted below must come from showing the tab again.
    scrollTo.mockClear();
    view.rerender(tabView(false));
    act(() => jest.runOnlyPendingTimers());
    act(() => jest.runOnlyPendingTimers());
    expect(scrollTo).toHaveBeenCalledWith({ x: 900, animated: false });
    expect(slide).toHaveBeenCalledTimes(1);
    expect(screen.getAllByTestId(/^overview-dot/)[3].props.testID).toBe('overview-dot-current');
  });

  test('"View Details" opens the installment screen from the first two cards and a notice from the others', () => {
    const state = makeState((s) => {
      s.overviewData = overviewCards(0n, 0n, 0n, s.dashboardStats);
    });
    const pushed = () => nav.pages.length;
    const COMING_SOON = { position: 'bottom', background: '#1E1E2F', textColor: '#F8F9FA' };
    render(<OverviewCarousel state={state} />);
    const details = (index: number, title: string) => {
      // The card has to be current before its button is pressed, since `getByRole` does not find
      // buttons on hidden cards.
      act(() => state.onOverviewPageChanged(index));
      fireEvent.press(screen.getByRole('button', { name: `View Details of ${title}` }));
    };
    details(0, 'Staking Overview');
    details(1, 'Installment Plan');
    expect(pushed()).toBe(2);
    details(2, 'Referral Program');
    expect(snackbar.current).toMatchObject({
      title: 'Referral',
      message: 'Referral screen coming soon',
      ...COMING_SOON,
    });
    // Closes the first notice so that the check after the next press reads the second one.
    snackbar.closeCurrent();
    details(3, 'Portfolio Summary');
    expect(snackbar.current).toMatchObject({
      title: 'Portfolio',
      message: 'Portfolio details coming soon',
      ...COMING_SOON,
    });
  });
});
