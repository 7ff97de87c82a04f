import { colors } from '@/theme';

import type { IconName } from './icons';
import { snackbar } from './snackbar';

// The app's notices: one call per kind, carrying its colours. Position, duration and icon are
// the caller's (each screen says where and how long its notices show).

export interface NoticeOptions {
  /** Default bottom. */
  position?: 'top' | 'bottom';
  /** Default 3 s. */
  durationMs?: number;
  /** Material icon name shown before the texts; none unless given. */
  icon?: IconName;
  /** In place of the kind's text colour, for screens whose notices use dark text. */
  textColor?: string;
}

type Kind = 'error' | 'success' | 'info' | 'warning' | 'primary';

const PALETTE: Record<Kind, { background: string; textColor: string }> = {
  error: { background: colors.error, textColor: colors.text },
  success: { background: colors.success, textColor: colors.text },
  info: { background: colors.info, textColor: colors.text },
  warning: { background: colors.warning, textColor: colors.text },
  // The gold of the theme with dark text (sign-in and sign-out notices).
  primary: { background: colors.gold, textColor: colors.onPrimary },
};

function show(kind: Kind, title: string, message: string, options: NoticeOptions = {}): void {
  snackbar.show({ title, message, ...PALETTE[kind], ...options });
}

export const notify = {
  error: (title: string, message: string, options?: NoticeOptions) => show('error', title, message, options),
  success: (title: string, message: string, options?: NoticeOptions) => show('success', title, message, options),
  info: (title: string, message: string, options?: NoticeOptions) => show('info', title, message, options),
  warning: (title: string, message: string, options?: NoticeOptions) => show('warning', title, message, options),
  /** Gold notice with dark text. */
  primary: (title: string, message: string, options?: NoticeOptions) => show('primary', title, message, options),
};
