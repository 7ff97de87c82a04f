/*
 * Renders the member card and the referral list and checks the words, colours and buttons a member
 * would meet. Card tests pass raw reply fields through the real reader, so the values it fills in
 * for omitted fields are covered together with the drawing. List tests build a real screen state,
 * write its observable fields in one MobX action and then render the section. Page loads are
 * replaced by spies, so the buttons are tested without any request.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { StyleSheet } from 'react-native';

import { ScreenLifetime } from '@/platform/ScreenLifetime';
import { colors, tint } from '@/theme';

import { readReferralEntry, type ReferralEntry } from './referralReading';
import { ReferralItem, ReferralListSection } from './ReferralListSection';
import { ReferralScreenState } from './ReferralScreenState';
import { appDeps } from '@/screens/screenDeps';
import { inRun } from '../../../../test/screenStateKit';

/**
 * Omitted fields take whatever the reader fills in: an empty object gives a member with no plan
 * active and zero amounts.
 */
const entry = (fields: Record<string, unknown> = {}): ReferralEntry => readReferralEntry(fields);
/**
 * The component's own limit is not exported, so this copy has to be changed along with it.
 */
const COLLAPSED = 5;

/** The member both of whose plans run, as the back end sends one. */
const BOTH_ACTIVE = {
  name: 'Priya Nair',
  email: 'priya@example.net',
  joinDate: '2024-01-15',
  staking_status: 'Active',
  installment_status: 'Active',
  staking_balance: 1000,
  installment_balance: 2000,
  total_commission: 75,
  pending_staking_profit: 5.35,
};

/**
 * The card's style is an array of the sheet style and the computed tints; flattening merges it
 * with later entries winning, so the tint can be read directly.
 */
function cardStyle() {
  return StyleSheet.flatten(screen.getByTestId('referral-card').props.style);
}

/** The value shown beside a label of the card: the last text of the smallest row holding the label and more. */
function valueOf(label: string): string {
  // The label must occur once in the card, because getByText throws on a second match. "Pending
  // Staking Profit" is drawn twice, so it cannot be read through this helper.
  let row = screen.getByText(label);
  // Climbs while the parent still holds a single text, so the loop stops at the first parent
  // holding the label and at least one more.
  while (row.parent && within(row.parent).queryAllByText(/.+/).length < 2) row = row.parent;
  const texts = within(row.parent!).getAllByText(/.+/);
  // Works for texts with one string child; a text built from several JSX pieces would give an
  // array here.
  return texts[texts.length - 1].props.children as string;
}

describe('member card', () => {
  it('shows every line of a member with both plans active, in the strong success tint', () => {
    render(<ReferralItem entry={entry(BOTH_ACTIVE)} />);
    expect(cardStyle().backgroundColor).toBe(tint(colors.success, 0.22));
    screen.getByTestId('referral-icon-check-circle');
    for (const line of [
      'Priya Nair',
      'priya@example.net',
      '$75',
      // Half of 5.35 is 2.675, a tie, which goes away from zero.
      'Daily: +2.68 USDT',
      'Day 0/30',
      'Staking: Active',
      'Installment: Active',
      'Joined: 2024-01-15',
    ]) {
      screen.getByText(line);
    }
    // The 50% lines print pending_team_profit as sent. This member has none, so they read 0.00
    // although half of 5.35 appears on the daily line.
    expect(valueOf('Your Commission (50%)')).toBe('0.00 USDT');
    expect(valueOf('Staking Balance')).toBe('1000 USDT');
    expect(valueOf('Installment Balance')).toBe('2000 USDT');
    expect(valueOf('Staking Profit')).toBe('0.00 USDT');
    expect(valueOf('Your Pending Commission (50%)')).toBe('0.00 USDT');
    // Drawn once in the commission box and once in the details, so a count is checked instead of a
    // single match.
    expect(within(screen.getByTestId('referral-card')).getAllByText('5.35 USDT')).toHaveLength(2);
    expect(valueOf('Daily Commission Rate')).toBe('50%');
    expect(valueOf('Staking Count')).toBe('0/0');
    expect(valueOf('Withdrawal Status')).toBe('Pending');
    expect(screen.queryByText(/Staking unlocks in/)).toBeNull();
    expect(screen.queryByText('Ready for unlock!')).toBeNull();
  });

  it.each<[string, Record<string, unknown>, string, string]>([
    [
      'one plan active',
      { staking_status: 'Inactive', installment_status: 'Active' },
      tint(colors.success, 0.08),
      'check-circle-outline',
    ],
    [
      '"active" in lower case counting as inactive',
      { staking_status: 'active', installment_status: 'Active' },
      tint(colors.success, 0.08),
      'check-circle-outline',
    ],
    ['no plan active', {}, tint(colors.warning, 0.08), 'schedule'],
  ])('with %s shows its tint and icon', (_case, fields, background, icon) => {
    render(<ReferralItem entry={entry(fields)} />);
    expect(cardStyle().backgroundColor).toBe(background);
    screen.getByTestId(`referral-icon-${icon}`);
  });

  it('shows the staking chip "Inactive" in the warning colour and whole-unit balances', () => {
    render(
      <ReferralItem
        entry={entry({
          staking_status: 'Inactive',
          installment_status: 'Active',
          installment_balance: 5000,
          total_commission: 150,
        })}
      />,
    );
    // The chip's colour comes last in its style array, so the flattened colour is the one that is
    // drawn.
    expect(StyleSheet.flatten(screen.getByText('Staking: Inactive').props.style).color).toBe(colors.warning);
    expect(StyleSheet.flatten(screen.getByText('Installment: Active').props.style).color).toBe(colors.success);
    expect(valueOf('Staking Balance')).toBe('0 USDT');
    expect(valueOf('Installment Balance')).toBe('5000 USDT');
    screen.getByText('$150');
  });

  // Columns are the case name, the raw fields, the exact lines that must appear and the patterns
  // that must not.
  it.each<[string, Record<string, unknown>, string[], string[]]>([
    ['half the pending staking profit as the daily line', { pending_staking_profit: 3.5 }, ['Daily: +1.75 USDT'], []],
    [
      'the unlock line with 0 days when only the months bring it up',
      { days_until_unlock: 0, months_until_unlock: 2 },
      ['Staking unlocks in: 0 days'],
      ['Installment progress'],
    ],
    [
      'the progress line when there is progress',
      {
        days_until_unlock: 12,
        installment_progress: 33.33,
        installment_months_active: 6,
        total_installment_months: 18,
      },
      ['Staking unlocks in: 12 days', 'Installment progress: 33.3% (6/18 months)'],
      [],
    ],
    [
      'no progress line without unlock lines',
      { installment_progress: 50 },
      [],
      ['Installment progress', 'Staking unlocks'],
    ],
    ['the ready line', { is_ready_for_unlock: true }, ['Ready for unlock!'], []],
    ['the staking count out of the total', { staking_count: 2, total_staking_count: 3 }, ['2/3', 'Day 2/30'], []],
  ])('shows %s', (_case, fields, shown, absent) => {
    render(<ReferralItem entry={entry(fields)} />);
    for (const line of shown) screen.getByText(line);
    // Absent lines are matched as patterns, so a part such as "Installment progress" rules out the
    // line whatever numbers follow it.
    for (const line of absent) expect(screen.queryByText(new RegExp(line))).toBeNull();
  });
});

// Withdrawal status is compared with lower-case "active", while the plan statuses need "Active"
// with a capital.
it.each([
  ['active', 'Active'],
  ['Active', 'Pending'],
  ['inactive', 'Pending'],
])('a withdrawal status %j shows %s', (status, shown) => {
  render(<ReferralItem entry={entry({ withdrawal_status: status })} />);
  expect(valueOf('Withdrawal Status')).toBe(shown);
});

describe('referral list section', () => {
  let state: ReferralScreenState;
  let lifetime: ScreenLifetime;

  // Fake timers come first, so a timer started while the state is built or the list is drawn waits
  // for the test.
  beforeEach(() => {
    jest.useFakeTimers();
    lifetime = new ScreenLifetime();
    state = inRun(new ReferralScreenState(appDeps()), lifetime);
  });

  afterEach(() => lifetime.dispose());

  // The given fields are assigned last and so override the defaults above them, all in one action
  // before the first render.
  function show(count: number, fields: Partial<ReferralScreenState> = {}) {
    runInAction(() => {
      state.referralList = Array.from({ length: count }, (_, i) => entry({ name: `Member ${i + 1}` }));
      state.referralListLoaded = true;
      state.isLoading = false;
      Object.assign(state, fields);
    });
    render(<ReferralListSection state={state} />);
  }

  // Both helpers are functions so that each call searches the current tree; a stored result would
  // go stale after a press.
  const cards = () => screen.queryAllByTestId('referral-card');
  const button = (name: string) => screen.queryByRole('button', { name });

  it('waits for the first reply instead of showing anyone, then says when there is no one', () => {
    // Rendered without the helper above, so the state still has its starting flags: loading, with
    // no list received.
    render(<ReferralListSection state={state} />);
    screen.getByLabelText('Loading referrals');
    expect(cards()).toHaveLength(0);
    // Changing observables redraws the mounted observers, and act applies that redraw before the
    // next query.
    act(() => {
      runInAction(() => {
        state.isLoading = false;
        state.referralListLoaded = true;
      });
    });
    screen.getByText('No referrals yet');
    screen.getByText('0');
    expect(button('View More')).toBeNull();
    expect(screen.queryByText(/^Page /)).toBeNull();
  });

  it('shows exactly five without toggle or paging, even with a next page', () => {
    // Five is not more than the limit, and the list is still collapsed, so the next page alone
    // brings up no paging.
    show(5, { hasNextPage: true });
    expect(cards()).toHaveLength(5);
    expect(button('View More')).toBeNull();
    expect(button('Next')).toBeNull();
  });

  it('collapses six to five and expands them with the paging block', () => {
    show(6, { hasNextPage: true, totalPages: 2 });
    expect(cards()).toHaveLength(5);
    screen.getByText('6');
    expect(button('Next')).toBeNull();
    fireEvent.press(button('View More')!);
    expect(cards()).toHaveLength(6);
    screen.getByText('Page 1 of 2');
    expect(button('Previous')).toBeNull();
    expect(button('Next')).not.toBeNull();
    fireEvent.press(button('Show Less')!);
    expect(cards()).toHaveLength(5);
    expect(screen.queryByText('Page 1 of 2')).toBeNull();
  });

  it('shows only the page line when there is no other page', () => {
    // The page numbers are left at the state's own starting values, which this line relies on to
    // read 1 of 1.
    show(7, { showAllReferrals: true });
    screen.getByText('Page 1 of 1');
    expect(button('Previous')).toBeNull();
    expect(button('Next')).toBeNull();
  });

  it('runs the paging actions from "Next" and "Previous"', () => {
    show(8, { showAllReferrals: true, hasNextPage: true, hasPrevPage: true, currentPage: 2, totalPages: 3 });
    // Spying after the render works because the buttons look the method up on press. It must
    // resolve a promise, since the caller chains a catch on the result.
    const next = jest.spyOn(state, 'loadNextPage').mockResolvedValue();
    const previous = jest.spyOn(state, 'loadPreviousPage').mockResolvedValue();
    fireEvent.press(button('Next')!);
    fireEvent.press(button('Previous')!);
    expect(next).toHaveBeenCalledTimes(1);
    expect(previous).toHaveBeenCalledTimes(1);
  });

  it('draws a window of a long expanded list, with its count, toggle and paging block', () => {
    show(1000, { showAllReferrals: true, totalPages: 1 });
    // More than five proves the list is expanded, and fewer than fifty proves that most of the
    // thousand cards are left undrawn; the exact number depends on batching.
    expect(cards().length).toBeGreaterThan(COLLAPSED);
    expect(cards().length).toBeLessThan(50);
    screen.getByText('1000');
    screen.getByText('Page 1 of 1');
    expect(button('Show Less')).not.toBeNull();
  });

  it('keeps the way back on a later page of five members or fewer', () => {
    show(2, { showAllReferrals: true, hasPrevPage: true, currentPage: 2, totalPages: 2 });
    expect(cards()).toHaveLength(2);
    // The toggle depends on the list length alone, so two members hide it while the previous page
    // still keeps the paging block.
    expect(button('Show Less')).toBeNull();
    expect(button('Previous')).not.toBeNull();
    screen.getByText('Page 2 of 2');
  });
});
