import { AuthRequiredMiddleware } from '@/middleware/AuthRequiredMiddleware';
import { GuestOnlyMiddleware } from '@/middleware/GuestOnlyMiddleware';
import { VersionCheckMiddleware } from '@/middleware/VersionCheckMiddleware';
import { NOT_FOUND, type RouteDef } from '@/platform/navigation/nav';
import { LoginScreen } from '@/screens/auth/LoginScreen';
import { RegisterScreen } from '@/screens/auth/RegisterScreen';
import { ForceUpdateScreen } from '@/screens/ForceUpdateScreen';
import { MainNavigation } from '@/screens/main/MainNavigation';
import { MaintenanceScreen } from '@/screens/MaintenanceScreen';
import { SplashScreen } from '@/screens/SplashScreen';

// The named routes of the app. Every entry gets guard instances of its own; the guards keep no
// state, so this only keeps entries independent of each other.

export interface RouteTable {
  table: RouteDef[];
  notFound: RouteDef;
}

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
      build: () => <RegisterScreen />,
      guards: [new VersionCheckMiddleware(), new GuestOnlyMiddleware()],
    },
    {
      name: '/main',
      build: () => <MainNavigation />,
      guards: [new VersionCheckMiddleware(), new AuthRequiredMiddleware()],
    },
    { name: '/force_update', build: () => <ForceUpdateScreen />, guards: [] },
    {
      name: '/maintenance',
      build: () => <MaintenanceScreen message="App is under maintenance" />,
      guards: [],
    },
  ];
  const notFound: RouteDef = { name: NOT_FOUND, build: () => <SplashScreen />, guards: [] };
  return { table, notFound };
}
