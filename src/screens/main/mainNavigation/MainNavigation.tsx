import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { type ReactElement, type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Freeze } from 'react-freeze';

import { AppText } from '@/platform/AppText';
import type { MaterialIconName } from '@/platform/icons';
import { errorText, log } from '@/platform/log';
import { useEntry } from '@/platform/navigation/entryContext';
import { nav } from '@/platform/navigation/nav';
import { type PageName, pages } from '@/platform/navigation/pages';
import { useDragDownToClose } from '@/platform/navigation/useDragDownToClose';
import { OutOfReach } from '@/platform/OutOfReach';
import { scaledStyles, useScaledStyles, useScaler } from '@/platform/scale';
import { colors, tint } from '@/theme';
import { TabTurnProvider } from '@/widgets/DrawnInTurn';
import { useNextFrame } from '@/widgets/DrawnNextFrame';

import { MainNavigationState, type NavigationItem, type PlanKind } from './MainNavigationState';

/** What some tab pages draw instead of their screens (tests hand in their own), by page name. */
export type TabBuilders = Partial<Record<PageName, () => ReactElement>>;

/** The bottom bar's items: one for each place of the registry's tabs, in order. */
function navigationItems(): NavigationItem[] {
  const items: NavigationItem[] = [];
  for (const { page, place } of pages.tabs()) {
    const item = items[place.position];
    if (item) item.pages = [...item.pages, page];
    else items[place.position] = { label: place.label, icon: place.icon, activeIcon: place.activeIcon, pages: [page] };
  }
  return items;
}

export interface MainNavigationProps {
  /** Replaces some tab screens. */
  tabs?: TabBuilders;
}

/** The member's home: five tabs kept alive side by side, only the current one visible, over a bottom bar. */
export const MainNavigation = observer(function MainNavigation({ tabs }: MainNavigationProps) {
  const styles = useScaledStyles(makeStyles);
  const [state] = useState(() => {
    const created: MainNavigationState = new MainNavigationState(navigationItems(), () => {
      // The sheet answers with the plan chosen, or nothing when it was dismissed.
      nav
        .showSheet<PlanKind>(() => <JoinApySheet />)
        .then((plan) => {
          if (plan) created.choosePlan(plan);
        })
        .catch((error: unknown) => log(`MainNavigation: plan sheet failed: ${errorText(error)}`));
    });
    return created;
  });
  const builders: TabBuilders = {
    ...Object.fromEntries(pages.tabs().map((tab) => [tab.page, tab.build])),
    ...tabs,
  };

  return (
    <View style={styles.page}>
      <View style={styles.body}>{buildScreens(state, builders)}</View>
      <BottomNavigationBar state={state} />
    </View>
  );
});

function buildScreens(state: MainNavigationState, builders: TabBuilders): ReactElement[] {
  const current = state.currentIndex;
  log(`🔍 MainNavigation: Building screens with current index: ${current}`);
  // Each position's key is the page it shows, so choosing the other plan disposes the old screen
  // and creates the other; every other position keeps its screen for as long as the navigation lives.
  const screens = state.navigationItems.map((_item, index) => state.pageAt(index) as PageName);
  // A hidden tab screen stays mounted, out of sight and out of reach.
  return screens.map((page, index) => (
    <OutOfReach
      key={page}
      testID={`tab-${index}`}
      hidden={index !== current}
      style={[StyleSheet.absoluteFill, index !== current && hiddenTab]}
    >
      <TabContent hidden={index !== current}>{builders[page]?.()}</TabContent>
    </OutOfReach>
  ));
}

/**
 * A tab screen that stops drawing while hidden. It is made at once, so that its state, loads and
 * timers start with the navigation; its view first draws when the tab is first shown (at once
 * for the first tab), with whatever the state holds by then. After that, while hidden, everything
 * inside keeps running but nothing redraws, and it draws what changed meanwhile as soon as it
 * shows again.
 */
function TabContent({ hidden, children }: { hidden: boolean; children: ReactNode }) {
  const [shown, setShown] = useState(!hidden);
  // From the next frame on, once the first draw is on screen.
  const drawn = useNextFrame();
  // Shown once, drawn for good: hiding it again keeps its view.
  if (!hidden && !shown) setShown(true);
  return (
    <TabTurnProvider value={shown}>
      <Freeze freeze={hidden && drawn}>{children}</Freeze>
    </TabTurnProvider>
  );
}

const BottomNavigationBar = observer(function BottomNavigationBar({ state }: { state: MainNavigationState }) {
  const styles = useScaledStyles(makeStyles);
  return (
    <View accessibilityRole="tablist" style={styles.bar}>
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
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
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
        name={(isCurrent ? item.activeIcon : item.icon) as MaterialIconName}
        size={s.sp(isCurrent ? 26 : 24)}
        color={tint}
      />
      <AppText
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.itemLabel, isCurrent ? styles.itemLabelCurrent : null, { color: tint }]}
      >
        {item.label}
      </AppText>
    </Pressable>
  );
}

const PLAN_CARDS: { plan: PlanKind; label: string; color: string; icon: MaterialIconName }[] = [
  { plan: 'staking', label: 'Staking', color: colors.success, icon: 'trending-up' },
  { plan: 'installment', label: 'Installment', color: colors.warning, icon: 'savings' },
];

/**
 * The "Join APY" sheet: a card closes it with its plan; a tap outside or a downward drag closes
 * it with nothing, which changes nothing.
 */
function JoinApySheet() {
  const styles = useScaledStyles(makeStyles);
  const entry = useEntry<PlanKind>();
  const dragHandlers = useDragDownToClose();

  return (
    <View {...dragHandlers} style={styles.sheet}>
      <View style={styles.handle} />
      <AppText style={styles.sheetTitle}>Join APY</AppText>
      <View style={styles.cardRow}>
        {PLAN_CARDS.map((card, index) => (
          <View key={card.plan} style={[styles.cardCell, index > 0 && styles.cardCellNext]}>
            <JoinApyCard color={card.color} icon={card.icon} label={card.label} onTap={() => entry.close(card.plan)} />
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
  icon: MaterialIconName;
  label: string;
  onTap: () => void;
}) {
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onTap}
      style={[styles.card, { backgroundColor: tint(color, 0.1), borderColor: tint(color, 0.3) }]}
    >
      <MaterialIcons name={icon} size={s.sp(36)} color={color} />
      <AppText style={styles.cardLabel}>{label}</AppText>
    </Pressable>
  );
}

const hiddenTab = { display: 'none' as const };

const makeStyles = scaledStyles((s) => ({
  page: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.card,
    paddingTop: s.h(8),
    paddingBottom: s.h(12),
    borderTopLeftRadius: s.r(20),
    borderTopRightRadius: s.r(20),
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  itemLabel: { fontSize: s.sp(11), marginTop: s.h(4), fontWeight: '400' },
  itemLabelCurrent: { fontSize: s.sp(12), fontWeight: '600' },
  sheet: {
    backgroundColor: colors.card,
    alignItems: 'center',
    padding: s.w(24),
    borderTopLeftRadius: s.r(24),
    borderTopRightRadius: s.r(24),
  },
  handle: {
    backgroundColor: 'rgba(148, 163, 184, 0.4)',
    width: s.w(40),
    height: s.h(4),
    borderRadius: s.r(2),
    marginBottom: s.h(20),
  },
  sheetTitle: { color: colors.text, fontWeight: '700', fontSize: s.sp(20), marginBottom: s.h(24) },
  cardRow: { flexDirection: 'row', alignSelf: 'stretch' },
  cardCell: { flex: 1 },
  cardCellNext: { marginLeft: s.w(16) },
  card: { alignItems: 'center', borderWidth: 1, padding: s.w(20), borderRadius: s.r(16) },
  cardLabel: { color: colors.text, fontWeight: '600', fontSize: s.sp(16), marginTop: s.h(12) },
}));
