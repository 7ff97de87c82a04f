import type { ComponentType } from 'react';

import { lazyScreen as lazyCode, preloadInTurn } from '@/platform/navigation/lazyScreen';
import { pages } from '@/platform/navigation/pages';
import { guarded } from '@/widgets/ScreenErrorBoundary';

import { LoginScreen } from './auth/login/LoginScreen';

// Every screen behind sign-in, each in a chunk of its own. Only these loaders are part of the
// first route; the screens' code is fetched while the splash shows (`preloadSignedInScreens`)
// or, at the latest, when a screen first opens. Only the route table and the start-up import this
// module; screens open each other through `pages` (registered below). Each screen draws under an
// error boundary of its own, so a screen that fails shows a failure box and the app goes on.

const lazyScreen = <P extends object>(name: string, load: () => Promise<ComponentType<P>>) =>
  lazyCode(name, () => load().then((screen) => guarded(name, screen)));

export const DashboardTab = lazyScreen('DashboardScreen', () =>
  import('./main/dashboard/DashboardScreen').then((m) => m.DashboardScreen),
);
export const ProfitTab = lazyScreen('ProfitScreen', () =>
  import('./main/profit/ProfitScreen').then((m) => m.ProfitScreen),
);
export const StakingTab = lazyScreen('StakingScreen', () =>
  import('./main/staking/StakingScreen').then((m) => m.StakingScreen),
);
export const InstallmentTab = lazyScreen('InstallmentScreen', () =>
  import('./main/installment/InstallmentScreen').then((m) => m.InstallmentScreen),
);
export const ReferralTab = lazyScreen('ReferralScreen', () =>
  import('./main/referral/ReferralScreen').then((m) => m.ReferralScreen),
);
export const ProfileTab = lazyScreen('ProfileTab', () =>
  import('./main/profile/ProfileScreen').then((m) => m.ProfileScreen),
);
// The main navigation draws all five tabs at once: it is ready once their code is, so that each
// tab's first draw is its real screen.
export const MainNavigationScreen = lazyScreen('MainNavigation', () =>
  Promise.all([
    import('./main/navigation/MainNavigation'),
    ...[DashboardTab, ProfitTab, StakingTab, InstallmentTab, ReferralTab, ProfileTab].map((tab) => tab.preload()),
  ]).then(([m]) => m.MainNavigation),
);
export const DepositPage = lazyScreen('DepositScreen', () =>
  import('./funds/deposit/DepositScreen').then((m) => m.DepositScreen),
);
export const TransactionHistoryPage = lazyScreen('TransactionHistoryScreen', () =>
  import('./funds/history/TransactionHistoryScreen').then((m) => m.TransactionHistoryScreen),
);
export const WalletConnectPage = lazyScreen('WalletConnectScreen', () =>
  import('./funds/wallet/WalletConnectScreen').then((m) => m.WalletConnectScreen),
);
export const WithdrawalPage = lazyScreen('WithdrawalScreen', () =>
  import('./funds/withdrawal/WithdrawalScreen').then((m) => m.WithdrawalScreen),
);
export const PersonalInformationPage = lazyScreen('PersonalInformationScreen', () =>
  import('./account/personal/PersonalInformationScreen').then((m) => m.PersonalInformationScreen),
);
export const SettingsPage = lazyScreen('SettingsScreen', () =>
  import('./account/settings/SettingsScreen').then((m) => m.SettingsScreen),
);
export const SecuritySettingsPage = lazyScreen('SecuritySettingsScreen', () =>
  import('./account/security/SecuritySettingsScreen').then((m) => m.SecuritySettingsScreen),
);
export const NotificationSettingsPage = lazyScreen('NotificationSettingsScreen', () =>
  import('./account/notifications/NotificationSettingsScreen').then((m) => m.NotificationSettingsScreen),
);
export const ProfileEditorPage = lazyScreen('ProfileEditor', () =>
  import('./profile/ProfileScreen').then((m) => m.ProfileScreen),
);
// Not behind sign-in, but only one tap from the sign-in screen: it needs no place on the first route.
export const RegisterPage = lazyScreen('RegisterScreen', () =>
  import('./auth/register/RegisterScreen').then((m) => m.RegisterScreen),
);

const ALL = [
  MainNavigationScreen,
  DashboardTab,
  ProfitTab,
  StakingTab,
  InstallmentTab,
  ReferralTab,
  ProfileTab,
  DepositPage,
  TransactionHistoryPage,
  WalletConnectPage,
  WithdrawalPage,
  PersonalInformationPage,
  SettingsPage,
  SecuritySettingsPage,
  NotificationSettingsPage,
  ProfileEditorPage,
];

/** Fetches the code of every signed-in screen at once. */
export function preloadSignedInScreens(): Promise<void> {
  return Promise.all(ALL.map((screen) => screen.preload())).then(() => undefined);
}

/**
 * Loads the code of every signed-in screen one screen per idle slice, what the first signed-in
 * page draws (its tabs, then the main navigation) first; started while the splash shows.
 */
export function preloadSignedInScreensInTurn(): Promise<void> {
  const first = [DashboardTab, ProfitTab, StakingTab, InstallmentTab, ReferralTab, ProfileTab, MainNavigationScreen];
  return preloadInTurn([...first, RegisterPage, ...ALL.filter((screen) => !first.includes(screen))]);
}

pages.register({
  // The sign-in screen is part of the first route; it is listed so that signed-in screens can end on it.
  login: () => <LoginScreen />,
  register: () => <RegisterPage.Screen />,
  main: () => <MainNavigationScreen.Screen />,
  dashboard: () => <DashboardTab.Screen />,
  profit: ({ initialTab }) => <ProfitTab.Screen initialTab={initialTab} />,
  staking: () => <StakingTab.Screen />,
  installment: () => <InstallmentTab.Screen />,
  referral: () => <ReferralTab.Screen />,
  profileTab: () => <ProfileTab.Screen />,
  deposit: () => <DepositPage.Screen />,
  transactionHistory: () => <TransactionHistoryPage.Screen />,
  walletConnect: () => <WalletConnectPage.Screen />,
  withdrawal: () => <WithdrawalPage.Screen />,
  personalInformation: () => <PersonalInformationPage.Screen />,
  settings: () => <SettingsPage.Screen />,
  securitySettings: () => <SecuritySettingsPage.Screen />,
  notificationSettings: () => <NotificationSettingsPage.Screen />,
  profileEditor: () => <ProfileEditorPage.Screen />,
});
