import type { Scaler } from '@/platform/scale';
import { colors } from '@/theme';

// Looks shared by the full-page notices (offline, maintenance).

/** The centred body text under a notice's title. */
export function noticeBodyText(s: Scaler) {
  return {
    color: colors.textSecondary,
    textAlign: 'center' as const,
    lineHeight: 24,
    fontSize: s.sp(16),
    marginTop: s.h(16),
    marginBottom: s.h(40),
  };
}
