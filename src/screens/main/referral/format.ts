// Number and colour forms of the referral tab: fixed decimals with a point and no grouping.

/** `value` with `decimals` decimals (2.5 → "2.50", -1 → "-1.00", 1234567.891 → "1234567.89"). */
export function fixed(value: number, decimals: number): string {
  return value.toFixed(decimals);
}

/** An amount as the tab's boxes show it: two decimals and " USDT". */
export function usdt(value: number): string {
  return `${fixed(value, 2)} USDT`;
}

/** A "#RRGGBB" colour with an opacity from 0 to 1. */
export function tint(color: string, opacity: number): string {
  const alpha = Math.round(Math.min(Math.max(opacity, 0), 1) * 255)
    .toString(16)
    .padStart(2, '0');
  return `${color}${alpha}`;
}
