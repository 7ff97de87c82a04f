// The share a progress bar shows, and what it tells a screen reader.

/** `fraction` held to 0…1; what is not a finite number counts as nothing done. */
export function progressShare(fraction: number): number {
  return Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
}

/** A progress bar's accessibility value: the share as a whole percentage, rounded to the nearest. */
export function progressValue(fraction: number): { min: number; max: number; now: number } {
  return { min: 0, max: 100, now: Math.round(progressShare(fraction) * 100) };
}
