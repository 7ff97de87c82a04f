/* eslint-disable @typescript-eslint/no-require-imports -- each step evaluates its modules when it runs, which a static import cannot do */
import { runInSlices } from '@/platform/slices';
import { libraryStartUpSteps, startUpDefer } from '@/platform/startUp';

// The entry evaluates the app in steps, each in a task of its own in the browser (the largest
// libraries, then the app's layers from the bottom up, then the root), which keeps every start-up
// task short; the page's launch screen is painted before the first of them. On a phone they all
// run at once. This holds the blocking-time budget (2x the floor app's, or 50 ms): with plain
// imports `npm run perf` measured a Total Blocking Time of 149 and 83 ms beside the floor's 30 and
// 8 ms in two runs (Lighthouse, 4x CPU), the bundle's evaluation one task of 240 to 280 ms; in
// steps, 15 ms.
runInSlices(
  [
    ...libraryStartUpSteps,
    () => require('@/platform/fonts'),
    () => require('@/platform/navigation/OverlayHost'),
    () => {
      require('@/services/session');
      require('@/services/VersionCheckService');
    },
    () => require('@/screens/registry'),
    () => (require('@/main') as typeof import('@/main')).startApp(),
  ],
  startUpDefer,
);
