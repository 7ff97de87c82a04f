import { nav } from '@/platform/navigation/nav';

import { DepositPage, InstallmentTab, SettingsPage, TransactionHistoryPage, WithdrawalPage } from '../../lazyScreens';

// The screens the dashboard opens, each pushed as a page object (no route guard runs); the
// dashboard neither waits for them nor reloads when they close.

export const openScreens = {
  deposit: () => void nav.push(() => <DepositPage.Screen />),
  withdrawal: () => void nav.push(() => <WithdrawalPage.Screen />),
  installment: () => void nav.push(() => <InstallmentTab.Screen />),
  transactionHistory: () => void nav.push(() => <TransactionHistoryPage.Screen />),
  settings: () => void nav.push(() => <SettingsPage.Screen />),
};
