import { makeAutoObservable } from 'mobx';

import { log } from '@/platform/log';

export type PlanKind = 'staking' | 'installment';

export interface NavigationItem {
  /** Material icon names. */
  icon: string;
  activeIcon: string;
  label: string;
}

export const JOIN_APY_INDEX = 2;
export const PROFILE_INDEX = 4;

export const NAVIGATION_ITEMS: readonly NavigationItem[] = [
  { icon: 'wallet', activeIcon: 'account-balance-wallet', label: 'Assets' },
  { icon: 'attach-money', activeIcon: 'monetization-on', label: 'Profit' },
  { icon: 'percent', activeIcon: 'percent', label: 'Join APY' },
  { icon: 'people-outline', activeIcon: 'people', label: 'Invite' },
  { icon: 'person-outline', activeIcon: 'person', label: 'Profile' },
];

/** The five-tab home: which tab is shown and which plan screen the third tab holds. */
export class MainNavigationState {
  currentIndex = 0;
  selectedPlan: PlanKind = 'staking';
  readonly navigationItems = NAVIGATION_ITEMS;

  /** `showJoinApySheet` puts up the plan sheet (the view builds it). */
  constructor(private readonly showJoinApySheet: () => void = () => {}) {
    makeAutoObservable<MainNavigationState, 'showJoinApySheet'>(this, {
      showJoinApySheet: false,
      navigationItems: false,
    });
  }

  /** A tap on an item of the bottom bar. "Join APY" only opens the sheet; the tab stays. */
  onItemTapped(index: number): void {
    const item = this.navigationItems[index];
    log(`🔍 MainNavigation: Tapped on ${item.label} (index: ${index})`);
    if (item.label === 'Join APY') {
      this.showJoinApySheet();
      return;
    }
    this.currentIndex = index;
    log(`🔍 MainNavigation: Current index set to ${index}`);
    log(`🔍 MainNavigation: Profile screen should be visible: ${index === PROFILE_INDEX}`);
  }

  /** A card of the plan sheet (the sheet is closed first by the caller). */
  choosePlan(plan: PlanKind): void {
    this.selectedPlan = plan;
    this.currentIndex = JOIN_APY_INDEX;
  }
}
