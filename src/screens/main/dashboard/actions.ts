import { pages } from '@/platform/navigation/pages';

// The screens the dashboard opens, each pushed as a page object (no route guard runs); the
// dashboard neither waits for them nor reloads when they close.

export const openScreens = {
  deposit: () => void pages.push('deposit'),
  withdrawal: () => void pages.push('withdrawal'),
  installment: () => void pages.push('installment'),
  transactionHistory: () => void pages.push('transactionHistory'),
  settings: () => void pages.push('settings'),
};
