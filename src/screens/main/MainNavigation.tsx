/*
 * Mounts the home screens on top of each other and switches between them by hiding every one but
 * the current. MainNavigation makes one MainNavigationState and shares it with the screen stack,
 * the bottom bar and the plan sheet. A press on the bar goes to that state, and the observers
 * redraw from the index they read back. A card in the sheet hands its plan to the same state,
 * which decides what screen the middle position builds. The state gets a callback that opens the
 * sheet, so the sheet's view is built here.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { type ComponentProps, type ReactElement, useState } from 'react';
import { PanResponder, Pressable, StyleSheet, View } from 'react-native';

import { log } from '@/platform/log';
import { useEntry } from '@/platform/navigation/entryContext';
import { nav } from '@/platform/navigation/nav';
import { h, r, sp, w } from '@/platform/scale';
import { colors } from '@/theme';
import { AppText } from '@/platform/AppText';

import { DashboardTab, InstallmentTab, ProfileTab, ProfitTab, ReferralTab, StakingTab } from '../lazyScreens';
import { MainNavigationState, type NavigationItem, type PlanKind } from './MainNavigationState';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** What each tab position draws; the third position draws the plan chosen in the "Join APY" sheet. */
export interface TabBuilders {
  dashboard: () => ReactElement;
  profit: () => ReactElement;
  staking: () => ReactElement;
  installment: () => ReactElement;
  referral: () => ReactElement;
  profile: () => ReactElement;
}

/**
 * Each entry is a function, so an element is made when buildScreens calls it and a replaced
 * builder is never run.
 */
export const defaultTabBuilders: TabBuilders = {
  dashboard: () => <DashboardTab.Screen />,
  profit: () => <ProfitTab.Screen initialTab={0} />,
  staking: () => <StakingTab.Screen />,
  installment: () => <InstallmentTab.Screen />,
  referral: () => <ReferralTab.Screen />,
  profile: () => <ProfileTab.Screen />,
};

export interface MainNavigationProps {
  /** Replaces some tab screens (tests hand in their own). */
  tabs?: Partial<TabBuilders>;
}

/** The member's home: five tabs kept alive side by side, only the current one visible, over a bottom bar. */
export const MainNavigation = observer(function MainNavigation({ tabs }: MainNavigationProps) {
  // The initializer of useState runs once per mount, so redraws keep the same state with its tab
  // and plan. The sheet's builder captures created and reads it when the sheet is drawn, after the
  // constructor has returned.
  const [state] = useState(() => {
    const created: MainNavigationState = new MainNavigationState(() => {
      void nav.showSheet(() => <JoinApySheet state={created} />);
    });
    return created;
  });
  // A builder in tabs wins over the default of the same name. Pass just the keys to replace: a key
  // present with undefined would override its default too.
  const builders = { ...defaultTabBuilders, ...tabs };

  return (
    <View style={styles.page}>
      <View style={styles.body}>{buildScreens(state, builders)}</View>
      <BottomNavigationBar state={state} />
    </View>
  );
});

/**
 * A plain function, not a component: it runs inside MainNavigation's render, so its reads of the
 * state are tracked by that observer.
 */
function buildScreens(state: MainNavigationState, builders: TabBuilders): ReactElement[] {
  const current = state.currentIndex;
  log(`🔍 MainNavigation: Building screens with current index: ${current}`);
  const plan = state.selectedPlan;
  // The plan's key changes with the plan, so a swap disposes the old screen and creates the other;
  // every other position keeps its screen for as long as the navigation lives.
  const screens: [string, () => ReactElement][] = [
    ['dashboard', builders.dashboard],
    ['profit', builders.profit],
    [`plan-${plan}`, plan === 'staking' ? builders.staking : builders.installment],
    ['referral', builders.referral],
    ['profile', builders.profile],
  ];
  // All positions are built on every redraw, and hidden ones stay mounted. The testID follows the
  // position while the key follows the content: position 2 is always tab-2, under the key
  // plan-staking or plan-installment. Two accessibility props are needed because iOS reads the
  // first and Android the second; without them a screen reader could reach hidden tabs.
  return screens.map(([key, build], index) => (
    <View
      key={key}
      testID={`tab-${index}`}
      style={[StyleSheet.absoluteFill, index !== current && styles.hidden]}
      accessibilityElementsHidden={index !== current}
      importantForAccessibility={index === current ? 'auto' : 'no-hide-descendants'}
    >
      {build()}
    </View>
  ));
}

/**
 * Items are keyed by label, so labels must be unique. The index passed to onItemTapped is the
 * position in navigationItems, and it must match the order of the screens in buildScreens.
 */
const BottomNavigationBar = observer(function BottomNavigationBar({ state }: { state: MainNavigationState }) {
  return (
    <View
      accessibilityRole="tablist"
      style={[
        styles.bar,
        { paddingTop: h(8), paddingBottom: h(12), borderTopLeftRadius: r(20), borderTopRightRadius: r(20) },
      ]}
    >
      {state.navigationItems.map((item, index) => (
        <NavigationItemView
          key={item.label}
          item={item}
          isCurrent={index === state.currentIndex}
          onPress={() => state.onItemTapped(index)}
        />
      ))}
    </View>
  );
});

function NavigationItemView({
  item,
  isCurrent,
  onPress,
}: {
  item: NavigationItem;
  isCurrent: boolean;
  onPress: () => void;
}) {
  // The current item differs in tint, icon, size and weight: 26 and 12 before scaling, against 24
  // and 11. The cast below makes the compiler accept the item's icon name, so a name missing from
  // MaterialIcons is not reported there.
  const tint = isCurrent ? colors.gold : colors.textSecondary;
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={item.label}
      aria-selected={isCurrent}
      onPress={onPress}
      style={styles.item}
    >
      <MaterialIcons
        name={(isCurrent ? item.activeIcon : item.icon) as IconName}
        size={sp(isCurrent ? 26 : 24)}
        color={tint}
      />
      <AppText
        numberOfLines={1}
        ellipsizeMode="tail"
        style={{
          color: tint,
          fontSize: sp(isCurrent ? 12 : 11),
          marginTop: h(4),
          fontWeight: isCurrent ? '600' : '400',
        }}
      >
        {item.label}
      </AppText>
    </Pressable>
  );
}

/**
 * Cards are drawn left to right in this order. JoinApyCard appends two hex digits to color, so it
 * has to be written as six-digit hex.
 */
const PLAN_CARDS: { plan: PlanKind; label: string; color: string; icon: IconName }[] = [
  { plan: 'staking', label: 'Staking', color: colors.success, icon: 'trending-up' },
  { plan: 'installment', label: 'Installment', color: colors.warning, icon: 'savings' },
];

/** The "Join APY" sheet: a tap outside or a downward drag closes it and changes nothing. */
function JoinApySheet({ state }: { state: MainNavigationState }) {
  const entry = useEntry();
  const close = () => entry.close();
  // Created once per mounted sheet, so a redraw in the middle of a drag keeps the same responder.
  // It holds the close function of the first render.
  const [drag] = useState(() =>
    PanResponder.create({
      // Claims the touch for a mainly downward move: dy 12 with dx 5 is taken, dy 12 with dx 20 is
      // not. Smaller moves are left to the cards, so a slightly unsteady tap still presses one.
      onMoveShouldSetPanResponder: (_event, gesture) => gesture.dy > 8 && Math.abs(gesture.dy) > Math.abs(gesture.dx),
      onPanResponderRelease: (_event, gesture) => {
        // The distance at release decides: 70 closes the sheet, 40 leaves it open.
        if (gesture.dy > 60) close();
      },
    }),
  );

  return (
    <View
      {...drag.panHandlers}
      style={[styles.sheet, { padding: w(24), borderTopLeftRadius: r(24), borderTopRightRadius: r(24) }]}
    >
      <View style={[styles.handle, { width: w(40), height: h(4), borderRadius: r(2), marginBottom: h(20) }]} />
      <AppText style={[styles.sheetTitle, { fontSize: sp(20), marginBottom: h(24) }]}>Join APY</AppText>
      <View style={styles.cardRow}>
        {PLAN_CARDS.map((card, index) => (
          <View key={card.plan} style={[styles.cardCell, index > 0 && { marginLeft: w(16) }]}>
            <JoinApyCard
              color={card.color}
              icon={card.icon}
              label={card.label}
              onTap={() => {
                // Both calls are needed: choosePlan changes the state, while close removes the
                // sheet. The drag calls close alone, which is why it leaves the plan as it was.
                close();
                state.choosePlan(card.plan);
              }}
            />
          </View>
        ))}
      </View>
    </View>
  );
}

function JoinApyCard({
  color,
  icon,
  label,
  onTap,
}: {
  color: string;
  icon: IconName;
  label: string;
  onTap: () => void;
}) {
  // The suffixes are alpha bytes: 1A is 26 of 255, about 10% for the fill, and 4D is 77 of 255,
  // about 30% for the border.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onTap}
      style={[
        styles.card,
        { backgroundColor: `${color}1A`, borderColor: `${color}4D`, padding: w(20), borderRadius: r(16) },
      ]}
    >
      <MaterialIcons name={icon} size={sp(36)} color={color} />
      <AppText style={[styles.cardLabel, { fontSize: sp(16), marginTop: h(12) }]}>{label}</AppText>
    </Pressable>
  );
}

/**
 * Holds the parts that need no scaling, as this object is built once on load; scaled sizes are
 * added inline at render. The hidden style takes a tab out of layout without unmounting it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  hidden: { display: 'none' },
  bar: { flexDirection: 'row', backgroundColor: colors.card },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  sheet: { backgroundColor: colors.card, alignItems: 'center' },
  handle: { backgroundColor: 'rgba(148, 163, 184, 0.4)' },
  sheetTitle: { color: colors.text, fontWeight: '700' },
  cardRow: { flexDirection: 'row', alignSelf: 'stretch' },
  cardCell: { flex: 1 },
  card: { alignItems: 'center', borderWidth: 1 },
  cardLabel: { color: colors.text, fontWeight: '600' },
});
