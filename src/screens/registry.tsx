import { AuthRequiredMiddleware } from '@/middleware/AuthRequiredMiddleware';
import { GuestOnlyMiddleware } from '@/middleware/GuestOnlyMiddleware';
import { VersionCheckMiddleware } from '@/middleware/VersionCheckMiddleware';
import { pages } from '@/platform/navigation/pages';
import { type ScreenTable, type TabPlace, takes } from '@/platform/navigation/routeNames';
import { deriveScreens } from '@/platform/navigation/screenTable';
import { drawnInTurn } from '@/widgets/DrawnInTurn';
import { guarded } from '@/widgets/ScreenErrorBoundary';

import { LoginScreen } from './auth/login/LoginScreen';
import { ForceUpdateScreen } from './forceUpdate/ForceUpdateScreen';
import { MaintenanceScreen, type MaintenanceScreenProps } from './maintenance/MaintenanceScreen';
import { SplashScreen } from './splash/SplashScreen';

// The one list of the app's screens, by page name: the named route that shows each (or none), its
// guards, and its code. Every screen behind sign-in has a loader, so its code is a chunk of its
// own, fetched while the splash shows or, at the latest, when the screen first opens; only the
// first route's screens (splash, sign-in, the gates) are drawn straight from their components.
// A page that takes params names them. Each loaded screen draws under an error boundary of its
// own, so a screen that fails shows a failure box and the app goes on. The route table, the page
// table and the preload order are all derived from this list: adding a screen is one entry here.
// So are the main navigation's tabs: an entry's `tab` gives its place in the bottom bar, and its
// view draws in its turn (its state starts with the navigation, its view when the tab first shows).

const GUEST_ONLY = [VersionCheckMiddleware, GuestOnlyMiddleware] as const;
const SIGNED_IN = [VersionCheckMiddleware, AuthRequiredMiddleware] as const;

// The third place holds the plan chosen in the "Join APY" sheet.
const JOIN_APY: TabPlace = { position: 2, label: 'Join APY', icon: 'percent', activeIcon: 'percent' };

export const screens = {
  splash: { route: '/splash', guards: [VersionCheckMiddleware], component: SplashScreen },
  // Part of the first route; listed as a page too, so that signed-in screens can end on it.
  login: { route: '/login', guards: GUEST_ONLY, component: LoginScreen },
  // Not behind sign-in, but only one tap from the sign-in screen: it needs no place on the first route.
  register: {
    route: '/register',
    guards: GUEST_ONLY,
    name: 'RegisterScreen',
    loader: () => import('./auth/register/RegisterScreen').then((m) => m.RegisterScreen),
  },
  // The main navigation draws all five tabs at once: it is ready once their code is, so that each
  // tab's first draw is its real screen.
  mainNavigation: {
    route: '/main',
    guards: SIGNED_IN,
    name: 'MainNavigation',
    loader: () => import('./main/mainNavigation/MainNavigation').then((m) => m.MainNavigation),
    hostsTabs: true,
  },
  dashboard: {
    route: '/dashboard',
    guards: SIGNED_IN,
    name: 'DashboardScreen',
    loader: () => import('./main/dashboard/DashboardScreen').then((m) => m.DashboardScreen),
    tab: { position: 0, label: 'Assets', icon: 'wallet', activeIcon: 'account-balance-wallet' },
  },
  profit: {
    route: '/profit',
    guards: SIGNED_IN,
    name: 'ProfitScreen',
    loader: () => import('./main/profit/ProfitScreen').then((m) => m.ProfitScreen),
    params: takes<{ initialTab: number }>(),
    routeProps: { initialTab: 0 },
    tab: { position: 1, label: 'Profit', icon: 'attach-money', activeIcon: 'monetization-on' },
  },
  staking: {
    route: '/staking',
    guards: SIGNED_IN,
    name: 'StakingScreen',
    loader: () => import('./main/staking/StakingScreen').then((m) => m.StakingScreen),
    tab: JOIN_APY,
  },
  installment: {
    route: '/installment',
    guards: SIGNED_IN,
    name: 'InstallmentScreen',
    loader: () => import('./main/installment/InstallmentScreen').then((m) => m.InstallmentScreen),
    tab: JOIN_APY,
  },
  referral: {
    route: '/referral',
    guards: SIGNED_IN,
    name: 'ReferralScreen',
    loader: () => import('./main/referral/ReferralScreen').then((m) => m.ReferralScreen),
    tab: { position: 3, label: 'Invite', icon: 'people-outline', activeIcon: 'people' },
  },
  profileTab: {
    route: null,
    name: 'ProfileTab',
    loader: () => import('./main/profileTab/ProfileScreen').then((m) => m.ProfileScreen),
    tab: { position: 4, label: 'Profile', icon: 'person-outline', activeIcon: 'person' },
  },
  deposit: {
    route: '/deposit',
    guards: SIGNED_IN,
    name: 'DepositScreen',
    loader: () => import('./funds/deposit/DepositScreen').then((m) => m.DepositScreen),
  },
  transactionHistory: {
    route: '/transaction_history',
    guards: SIGNED_IN,
    name: 'TransactionHistoryScreen',
    loader: () => import('./funds/transactionHistory/TransactionHistoryScreen').then((m) => m.TransactionHistoryScreen),
  },
  walletConnect: {
    route: '/wallet_connect',
    guards: SIGNED_IN,
    name: 'WalletConnectScreen',
    loader: () => import('./funds/walletConnect/WalletConnectScreen').then((m) => m.WalletConnectScreen),
  },
  withdrawal: {
    route: '/withdrawal',
    guards: SIGNED_IN,
    name: 'WithdrawalScreen',
    loader: () => import('./funds/withdrawal/WithdrawalScreen').then((m) => m.WithdrawalScreen),
  },
  personalInformation: {
    route: '/personal_information',
    guards: SIGNED_IN,
    name: 'PersonalInformationScreen',
    loader: () =>
      import('./account/personalInformation/PersonalInformationScreen').then((m) => m.PersonalInformationScreen),
  },
  settings: {
    route: '/settings',
    guards: SIGNED_IN,
    name: 'SettingsScreen',
    loader: () => import('./account/settings/SettingsScreen').then((m) => m.SettingsScreen),
  },
  securitySettings: {
    route: '/security_settings',
    guards: SIGNED_IN,
    name: 'SecuritySettingsScreen',
    loader: () => import('./account/securitySettings/SecuritySettingsScreen').then((m) => m.SecuritySettingsScreen),
  },
  notificationSettings: {
    route: null,
    name: 'NotificationSettingsScreen',
    loader: () =>
      import('./account/notificationSettings/NotificationSettingsScreen').then((m) => m.NotificationSettingsScreen),
  },
  profileEditor: {
    route: '/profile',
    guards: SIGNED_IN,
    name: 'ProfileEditor',
    loader: () => import('./profileEditor/ProfileScreen').then((m) => m.ProfileScreen),
  },
  forceUpdate: { route: '/force_update', component: ForceUpdateScreen },
  maintenance: {
    route: '/maintenance',
    component: MaintenanceScreen,
    params: takes<MaintenanceScreenProps>(),
    routeProps: { message: 'App is under maintenance' },
  },
} as const satisfies ScreenTable;

declare module '@/platform/navigation/routeNames' {
  interface ScreenRegister {
    screens: typeof screens;
  }
}

const derived = deriveScreens(screens, 'splash', (name, screen, entry) =>
  guarded(name, entry.tab ? drawnInTurn(screen) : screen),
);

/** The loaders of the screens with code of their own, by page name. */
export const screenCode = derived.lazy;

/** The order the splash's preload fetches the screens' code in, one screen per idle slice. */
export const preloadOrder = derived.preloadOrder;

/** The named routes (every call gives each route guard instances of its own) and the page for unknown names. */
export const createRouteTable = derived.routeTable;

pages.register({ table: derived.pageTable, routes: derived.pageRoutes, preloadOrder, tabs: derived.tabs });
