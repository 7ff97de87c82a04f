/*
 * Builds the table that maps route names to screen builders and the guards that run before them.
 * Most entries go through signedIn, which adds the version check and the sign-in requirement; the
 * login and register pages admit guests instead. The two gate screens and the not-found route have
 * no guards, so they can be reached whatever the sign-in state.
 */
import { AuthRequiredMiddleware } from '@/middleware/AuthRequiredMiddleware';
import { GuestOnlyMiddleware } from '@/middleware/GuestOnlyMiddleware';
import { VersionCheckMiddleware } from '@/middleware/VersionCheckMiddleware';
import { type Builder, NOT_FOUND, type RouteDef, type RouteName } from '@/platform/navigation/nav';
import { LoginScreen } from '@/screens/auth/login/LoginScreen';
import { ForceUpdateScreen } from '@/screens/forceUpdate/ForceUpdateScreen';
import {
  DashboardTab,
  MainNavigationScreen,
  DepositPage,
  InstallmentTab,
  PersonalInformationPage,
  ProfileEditorPage,
  ProfitTab,
  ReferralTab,
  RegisterPage,
  SecuritySettingsPage,
  SettingsPage,
  StakingTab,
  TransactionHistoryPage,
  WalletConnectPage,
  WithdrawalPage,
} from '@/screens/lazyScreens';
import { MaintenanceScreen } from '@/screens/maintenance/MaintenanceScreen';
import { SplashScreen } from '@/screens/splash/SplashScreen';

// The named routes of the app. Every entry gets guard instances of its own; the guards keep no
// state, so this only keeps entries independent of each other.

export interface RouteTable {
  table: RouteDef[];
  /**
   * Kept outside the table because it answers for names that the table lacks.
   */
  notFound: RouteDef;
}

/** A route behind sign-in: the version-check guard, then the sign-in guard. */
function signedIn(name: RouteName, build: Builder): RouteDef {
  // Both guards are created per call, and their order in the array matters: the version check
  // comes first, so it also runs when the sign-in guard then redirects.
  return { name, build, guards: [new VersionCheckMiddleware(), new AuthRequiredMiddleware()] };
}

/**
 * Each call returns a new table. The builders only create their elements when called, so building
 * the table creates no screen.
 */
export function createRouteTable(): RouteTable {
  const table: RouteDef[] = [
    { name: '/splash', build: () => <SplashScreen />, guards: [new VersionCheckMiddleware()] },
    {
      name: '/login',
      build: () => <LoginScreen />,
      guards: [new VersionCheckMiddleware(), new GuestOnlyMiddleware()],
    },
    {
      name: '/register',
      // RegisterPage comes from lazyScreens, so its component is reached through .Screen, unlike
      // LoginScreen, which is imported directly.
      build: () => <RegisterPage.Screen />,
      guards: [new VersionCheckMiddleware(), new GuestOnlyMiddleware()],
    },
    signedIn('/main', () => <MainNavigationScreen.Screen />),
    signedIn('/dashboard', () => <DashboardTab.Screen />),
    signedIn('/deposit', () => <DepositPage.Screen />),
    signedIn('/installment', () => <InstallmentTab.Screen />),
    signedIn('/personal_information', () => <PersonalInformationPage.Screen />),
    signedIn('/profit', () => <ProfitTab.Screen initialTab={0} />),
    signedIn('/referral', () => <ReferralTab.Screen />),
    signedIn('/security_settings', () => <SecuritySettingsPage.Screen />),
    signedIn('/staking', () => <StakingTab.Screen />),
    signedIn('/settings', () => <SettingsPage.Screen />),
    signedIn('/withdrawal', () => <WithdrawalPage.Screen />),
    signedIn('/wallet_connect', () => <WalletConnectPage.Screen />),
    signedIn('/profile', () => <ProfileEditorPage.Screen />),
    signedIn('/transaction_history', () => <TransactionHistoryPage.Screen />),
    { name: '/force_update', build: () => <ForceUpdateScreen />, guards: [] },
    {
      name: '/maintenance',
      // The message prop is required, and a plain navigation by name carries no back-end text, so
      // the route supplies a fixed one.
      build: () => <MaintenanceScreen message="App is under maintenance" />,
      guards: [],
    },
  ];
  const notFound: RouteDef = { name: NOT_FOUND, build: () => <SplashScreen />, guards: [] };
  return { table, notFound };
}
