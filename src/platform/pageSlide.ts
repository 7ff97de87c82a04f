import type { ScrollView } from 'react-native';

// Sliding a paged scroll view to a page by program. On phones the scroll view animates itself;
// the browser's way is pageSlide.web.ts.

/** Slides `view` to `x` points from its start (over about `durationMs`, eased in and out). */
export function slidePageTo(view: ScrollView | null, x: number, durationMs: number): void {
  void durationMs;
  view?.scrollTo({ x, animated: true });
}
