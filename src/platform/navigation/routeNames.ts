// Every named route of the app, in the order of the route table.
export const ROUTE_NAMES = [
  '/splash',
  '/login',
  '/register',
  '/main',
  '/dashboard',
  '/deposit',
  '/installment',
  '/personal_information',
  '/profit',
  '/referral',
  '/security_settings',
  '/staking',
  '/settings',
  '/withdrawal',
  '/wallet_connect',
  '/profile',
  '/transaction_history',
  '/force_update',
  '/maintenance',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

/** The page shown for a name that is not in the table. */
export const NOT_FOUND = '/not-found';
export type ResolvedName = RouteName | typeof NOT_FOUND;
