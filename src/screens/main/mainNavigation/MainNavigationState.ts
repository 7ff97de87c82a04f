import { makeAutoObservable } from 'mobx';

import { log } from '@/platform/log';

export type PlanKind = 'staking' | 'installment';

/** An item of the bottom bar: its place's label and icons and the pages that take turns there. */
export interface NavigationItem {
  /** Material icon names. */
  icon: string;
  activeIcon: string;
  label: string;
  pages: readonly string[];
}

/** The five-tab home: which tab is shown and which plan screen the third tab holds. */
export class MainNavigationState {
  currentIndex = 0;
  selectedPlan: PlanKind = 'staking';

  /**
   * `navigationItems` are the bar's places, in order; `showJoinApySheet` puts up the plan sheet
   * (the view builds it).
   */
  constructor(
    readonly navigationItems: readonly NavigationItem[],
    private readonly showJoinApySheet: () => void = () => {},
  ) {
    makeAutoObservable<MainNavigationState, 'showJoinApySheet'>(this, {
      showJoinApySheet: false,
      navigationItems: false,
    });
  }

  /** The page the item at `index` shows: the plan chosen where the plans take turns. */
  pageAt(index: number): string {
    const { pages } = this.navigationItems[index];
    return pages.length > 1 && pages.includes(this.selectedPlan) ? this.selectedPlan : pages[0];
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
    log(`🔍 MainNavigation: Profile screen should be visible: ${this.pageAt(index) === 'profileTab'}`);
  }

  /** A card of the plan sheet (the sheet is closed first by the caller). */
  choosePlan(plan: PlanKind): void {
    this.selectedPlan = plan;
    this.currentIndex = this.navigationItems.findIndex((item) => item.pages.includes(plan));
  }
}
