// The app's palette and snackbar colours; one theme whatever the system's light or dark setting.

export const colors = {
  background: '#0A0A14',
  card: '#1E1E2F',
  gold: '#FFD029',
  text: '#F8F9FA',
  textSecondary: '#CBD5E1',
  textMuted: '#94A3B8',
  success: '#10B981',
  error: '#EF4444',
  info: '#3B82F6',
  warning: '#F59E0B',
  onPrimary: '#0A0A14',
  shimmerBand: '#2A2A40',
} as const;

/** The theme's primary colour and the text drawn on it. */
export const theme = {
  primary: colors.gold,
  onPrimary: colors.onPrimary,
  fontFamily: 'Roboto',
} as const;

/**
 * A "#RRGGBB" colour at an opacity from 0 to 1 (clamped), as "#RRGGBBAA": the opacity's nearest
 * step of 1/255, so `tint(c, 0.15)` is `${c}26`.
 */
export function tint(color: string, opacity: number): string {
  const alpha = Math.round(Math.min(Math.max(opacity, 0), 1) * 255);
  return `${color}${alpha.toString(16).padStart(2, '0').toUpperCase()}`;
}
