// Colour forms of the referral tab.

/** A "#RRGGBB" colour with an opacity from 0 to 1. */
export function tint(color: string, opacity: number): string {
  const alpha = Math.round(Math.min(Math.max(opacity, 0), 1) * 255)
    .toString(16)
    .padStart(2, '0');
  return `${color}${alpha}`;
}
