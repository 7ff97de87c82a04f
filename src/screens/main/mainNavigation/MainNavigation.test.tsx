import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { logControl } from '@/platform/log';
import { OverlayHost } from '@/platform/navigation/OverlayHost';
import { nav } from '@/platform/navigation/nav';

import { pages } from '@/platform/navigation/pages';
import { drawnInTurn } from '@/widgets/DrawnInTurn';

import { screenCode } from '@/screens/registry';

import { MainNavigation, type TabBuilders } from './MainNavigation';

/** What one tab screen went through: mounts, unmounts and the ticks of its one-second timer. */
interface Life {
  mounted: number;
  unmounted: number;
  ticks: number;
}

/**
 * Gives every page its own object, because the reporters increment the counters in place and a
 * shared one would mix the tabs up.
 */
const newLife = (): Life => ({ mounted: 0, unmounted: 0, ticks: 0 });

/** A tab screen with a one-second timer that reports what happens to it. */
function TickingTab({ name, report }: { name: string; report: (event: keyof Life) => void }) {
  // The effect reruns when `report` changes, and each rerun would count as another unmount and
  // mount. The counts hold only while every page keeps the same reporter function.
  useEffect(() => {
    report('mounted');
    const timer = setInterval(() => report('ticks'), 1000);
    return () => {
      clearInterval(timer);
      report('unmounted');
    };
  }, [report]);
  return <Text>{name} screen</Text>;
}

/**
 * Six pages for five tabs: staking and installment take turns in the third place, so one of them
 * is not mounted at any given time.
 */
type TabPage = 'dashboard' | 'profit' | 'staking' | 'installment' | 'referral' | 'profileTab';

let lives: Record<TabPage, Life>;

async function renderMain() {
  lives = {
    dashboard: newLife(),
    profit: newLife(),
    staking: newLife(),
    installment: newLife(),
    referral: newLife(),
    profileTab: newLife(),
  };
  // Built once per render helper call, outside the tab builders, so a redraw of the navigation
  // passes the same functions again. A reporter looks its counter up by page, so a page that is
  // disposed and created again goes on adding to the same record.
  const reporters = Object.fromEntries(
    (Object.keys(lives) as TabPage[]).map((key) => [key, (event: keyof Life) => void lives[key][event]++]),
  ) as unknown as Record<TabPage, (event: keyof Life) => void>;
  const tabs = Object.fromEntries(
    (Object.keys(lives) as TabPage[]).map((key) => [key, () => <TickingTab name={key} report={reporters[key]} />]),
  ) as unknown as TabBuilders;
  // The overlay host is rendered beside the navigation so that the plan sheet has somewhere to
  // appear; the sheet tests look for its buttons and its barrier.
  render(
    <>
      <MainNavigation tabs={tabs} />
      <OverlayHost />
    </>,
  );
  await settleIcons();
}

/** Lets the icons finish loading their font inside act. */
const settleIcons = () => act(async () => {});

/** Lets a few frames go by. */
async function settleFrames(): Promise<void> {
  // Five steps of 20 ms, 100 ms in all. Each step has its own `act`, so React applies what one
  // frame changed before the next begins.
  for (let frame = 0; frame < 5; frame++) await act(() => jest.advanceTimersByTimeAsync(20));
}

beforeEach(() => {
  jest.useFakeTimers();
});

const tab = (label: string) => screen.getByRole('tab', { name: label });
/**
 * A hidden tab is skipped by default queries, hence `includeHiddenElements`. The style is an array
 * whose last entry is the hiding one or `false`, so it is flattened before `display` is read.
 */
const isHidden = (index: number) =>
  StyleSheet.flatten(screen.getByTestId(`tab-${index}`, { includeHiddenElements: true }).props.style).display ===
  'none';
const visibleTabs = () => [0, 1, 2, 3, 4].filter((index) => !isHidden(index));

/** Opens the sheet and taps a plan; the sheet answers its opener with the plan. */
async function choosePlan(label: 'Staking' | 'Installment'): Promise<void> {
  fireEvent.press(tab('Join APY'));
  fireEvent.press(screen.getByRole('button', { name: label }));
  // The sheet's answer arrives through a promise, and the navigation changes its plan in the
  // `then`. Without this flush the caller would check the state from before the choice.
  await act(async () => {});
}

describe('the tabs', () => {
  it('builds all five screens at once and keeps a hidden one mounted with its timers running', async () => {
    await renderMain();
    // The values come in the order `renderMain` lists the pages, so the 0 is installment, the plan
    // not chosen at the start.
    expect(Object.values(lives).map((life) => life.mounted)).toEqual([1, 1, 1, 0, 1, 1]);
    expect(visibleTabs()).toEqual([0]);

    fireEvent.press(tab('Profit'));
    expect(visibleTabs()).toEqual([1]);
    expect(tab('Profit')).toBeSelected();
    await act(() => jest.advanceTimersByTimeAsync(3000));
    // The dashboard was hidden for the whole 3000 ms, yet its one-second timer ticked 3 times.
    expect(lives.dashboard).toEqual({ mounted: 1, unmounted: 0, ticks: 3 });
    expect(lives.profileTab.ticks).toBe(3);

    fireEvent.press(tab('Assets'));
    expect(visibleTabs()).toEqual([0]);
    expect(lives.dashboard.mounted).toBe(1);
  });

  it('keeps the hidden screens out of reach of assistive technology, the current one in', async () => {
    await renderMain();
    fireEvent.press(tab('Invite'));
    expect(screen.getByText('referral screen')).toBeOnTheScreen();
    expect(screen.queryByText('dashboard screen')).toBeNull();
    expect(screen.getByTestId('tab-0', { includeHiddenElements: true }).props).toMatchObject({
      'aria-hidden': true,
      accessibilityElementsHidden: true,
      importantForAccessibility: 'no-hide-descendants',
    });
    expect(screen.getByTestId('tab-3').props['aria-hidden']).toBeUndefined();
  });

  it('logs each tap on an item', async () => {
    await renderMain();
    // The first render has already logged a "Building screens" line for index 0, so the log is
    // emptied to leave just what the tap causes.
    logControl.clear();
    fireEvent.press(tab('Profile'));
    // The first three lines come from the tap handler; the fourth is the redraw that the changed
    // index sets off, so a second redraw would fail the check.
    expect(logControl.lines()).toEqual([
      '🔍 MainNavigation: Tapped on Profile (index: 4)',
      '🔍 MainNavigation: Current index set to 4',
      '🔍 MainNavigation: Profile screen should be visible: true',
      '🔍 MainNavigation: Building screens with current index: 4',
    ]);
  });
});

/** A tab screen that counts seconds in its state and notes each time it draws. */
const draws: Record<string, number[]> = {};
function CountingTab({ name }: { name: string }) {
  const [seconds, setSeconds] = useState(0);
  useEffect(() => {
    // The update works from the previous value, so the timer can be set once per mount and still
    // count correctly while nothing draws.
    const timer = setInterval(() => setSeconds((n) => n + 1), 1000);
    return () => clearInterval(timer);
  }, []);
  // Noted in the render itself, not in an effect, so the list shows every time the component
  // function runs and with which second.
  (draws[name] ??= []).push(seconds);
  return <Text>{`${name}: ${seconds} s`}</Text>;
}

describe('a hidden tab', () => {
  beforeEach(() => {
    for (const key of Object.keys(draws)) delete draws[key];
  });

  it('keeps counting without drawing, and shows where it has got to as soon as it is shown', async () => {
    // The navigation calls the returned function as a builder, so the mounted component is
    // `CountingTab` itself.
    const counting = (name: string) =>
      function Counting() {
        return <CountingTab name={name} />;
      };
    render(
      <MainNavigation
        tabs={{
          dashboard: counting('dashboard'),
          profit: counting('profit'),
          staking: counting('staking'),
          referral: counting('referral'),
          profileTab: counting('profile'),
        }}
      />,
    );
    await settleIcons();
    // Every tab draws once at first, so that all of them start.
    expect(Object.keys(draws).sort()).toEqual(['dashboard', 'profile', 'profit', 'referral', 'staking']);

    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(screen.getByText('dashboard: 5 s')).toBeOnTheScreen();
    expect(draws.dashboard.at(-1)).toBe(5);
    // The single entry is the first draw at 0. The tab freezes from the next frame on, well before
    // its first tick at one second.
    expect(draws.referral).toEqual([0]);

    fireEvent.press(tab('Invite'));
    expect(screen.getByText('referral: 5 s')).toBeOnTheScreen();
    // Taken after the switch, so the redraw that hides the dashboard is not counted against it.
    // Its count then goes from 5 to 8 unseen.
    const dashboardDraws = draws.dashboard.length;
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(screen.getByText('referral: 8 s')).toBeOnTheScreen();
    expect(draws.dashboard).toHaveLength(dashboardDraws);

    fireEvent.press(tab('Assets'));
    expect(screen.getByText('dashboard: 8 s')).toBeOnTheScreen();
  });
});

/** What the tab screens went through: their starts and their views' draws and removals. */
let turnEvents: string[];

/** A tab screen as the registry makes it: it starts at once and draws its view in its turn. */
const TurnTab = drawnInTurn(function TurnTab({ name }: { name: string }) {
  useEffect(() => {
    turnEvents.push(`${name} started`);
  }, [name]);
  return <TurnView name={name} />;
});

function TurnView({ name }: { name: string }) {
  useEffect(() => {
    turnEvents.push(`${name} drawn`);
    // Recorded so that a view dropped and made again would show up as extra events.
    return () => void turnEvents.push(`${name} removed`);
  }, [name]);
  return <Text>{name} view</Text>;
}

describe('the first draw', () => {
  function renderTurns() {
    turnEvents = [];
    const turnTab = (name: string) =>
      function Turn() {
        return <TurnTab name={name} />;
      };
    render(
      <MainNavigation
        tabs={{
          dashboard: turnTab('dashboard'),
          profit: turnTab('profit'),
          staking: turnTab('staking'),
          referral: turnTab('referral'),
          profileTab: turnTab('profile'),
        }}
      />,
    );
  }

  // Removals stay in the result, so comparing it with a list of draws also proves that no view was
  // taken down.
  const drawn = () => turnEvents.filter((event) => !event.endsWith(' started'));

  it('starts every tab at once and draws only the shown one', async () => {
    renderTurns();
    await settleIcons();
    // Lets time pass before checking that the other tabs did not draw; checking at once would miss
    // a draw that comes some frames later.
    await settleFrames();
    expect(turnEvents.filter((event) => event.endsWith(' started'))).toEqual(
      ['dashboard', 'profit', 'staking', 'referral', 'profile'].map((name) => `${name} started`),
    );
    expect(drawn()).toEqual(['dashboard drawn']);
  });

  it('draws a tab when it is first shown, and keeps its view when it is hidden again', async () => {
    renderTurns();
    await settleIcons();
    fireEvent.press(tab('Profile'));
    expect(screen.getByText('profile view')).toBeOnTheScreen();
    fireEvent.press(tab('Assets'));
    // Freezing waits for a frame after the first draw, so these frames make sure the profile tab
    // is shown again from its settled hidden state.
    await settleFrames();
    fireEvent.press(tab('Profile'));
    expect(drawn()).toEqual(['dashboard drawn', 'profile drawn']);
  });
});

describe('the "Join APY" sheet', () => {
  it('opens without changing the tab, and dismissing it changes nothing', async () => {
    await renderMain();
    fireEvent.press(tab('Invite'));
    fireEvent.press(tab('Join APY'));
    expect(nav.overlays.map((entry) => entry.kind)).toEqual(['sheet']);
    expect(screen.getByRole('button', { name: 'Staking' })).toBeOnTheScreen();
    // A tap on "Join APY" returns before the index is set, so "Invite", at index 3, stays current
    // beneath the sheet.
    expect(tab('Invite')).toBeSelected();
    expect(tab('Join APY')).not.toBeSelected();
    expect(visibleTabs()).toEqual([3]);

    // The barrier's test id carries the id of the overlay it belongs to. Closing this way answers
    // with no plan, so the navigation leaves its state alone.
    fireEvent.press(screen.getByTestId(`barrier-${nav.overlays[0].id}`));
    expect(nav.overlays).toEqual([]);
    expect(visibleTabs()).toEqual([3]);
    expect(lives.staking).toMatchObject({ mounted: 1, unmounted: 0 });
  });

  it('choosing "Installment" closes it, disposes the staking screen and shows the installment one', async () => {
    await renderMain();
    await choosePlan('Installment');
    expect(nav.overlays).toEqual([]);
    // Each tab is keyed by its page, so a changed plan changes the key and React unmounts the old
    // screen instead of reusing it.
    expect(lives.staking).toMatchObject({ mounted: 1, unmounted: 1 });
    expect(lives.installment).toMatchObject({ mounted: 1, unmounted: 0 });
    expect(tab('Join APY')).toBeSelected();
    expect(visibleTabs()).toEqual([2]);
    expect(screen.getByText('installment screen')).toBeOnTheScreen();

    // Two seconds later this count must be the same while installment has reached 2, which shows
    // that the disposed screen's timer was cleared.
    const stakingTicks = lives.staking.ticks;
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(lives.staking.ticks).toBe(stakingTicks);
    expect(lives.installment.ticks).toBe(2);
  });

  it('choosing "Staking" after "Installment" creates a fresh staking screen', async () => {
    await renderMain();
    await choosePlan('Installment');
    await choosePlan('Staking');
    expect(lives.installment).toMatchObject({ mounted: 1, unmounted: 1 });
    expect(lives.staking).toMatchObject({ mounted: 2, unmounted: 1 });
    expect(screen.queryByText('installment screen')).toBeNull();
  });

  it('choosing the plan already shown keeps its screen and switches to the third tab', async () => {
    await renderMain();
    await act(() => jest.advanceTimersByTimeAsync(2000));
    await choosePlan('Staking');
    // Still 2 ticks and one mount: the key did not change, so the same screen carries on, and
    // choosing a plan moves no time forward.
    expect(lives.staking).toMatchObject({ mounted: 1, unmounted: 0, ticks: 2 });
    expect(visibleTabs()).toEqual([2]);
    expect(tab('Join APY')).toBeSelected();
  });

  it('a new main navigation starts on "Assets" with the staking plan whatever was chosen before', async () => {
    await renderMain();
    await choosePlan('Installment');
    screen.unmount();
    // No tabs are handed in below, so the registry's own screens are built; their code is loaded
    // first because `drawnScreen` expects `loaded()` to give a component.
    await pages.preloadAll();
    render(<MainNavigation />);
    await settleIcons();
    expect(tab('Assets')).toBeSelected();
    // The third position holds the staking screen.
    const plan = screen.getByTestId('tab-2', { includeHiddenElements: true });
    const drawnScreen = (page: 'staking' | 'installment') => screenCode.get(page)!.loaded()!;
    // The third tab is hidden behind "Assets", so its screen is looked up by component type inside
    // that tab and not by visible text.
    expect(within(plan).UNSAFE_queryAllByType(drawnScreen('staking'))).toHaveLength(1);
    expect(within(plan).UNSAFE_queryAllByType(drawnScreen('installment'))).toHaveLength(0);
  });
});
