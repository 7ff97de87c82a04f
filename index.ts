/* eslint-disable @typescript-eslint/no-require-imports -- each step evaluates its modules when it runs, which a static import cannot do */
import { runInSlices } from '@/platform/slices';
import { libraryStartUpSteps, startUpDefer } from '@/platform/startUp';

// The entry evaluates the app in steps, each in a task of its own in the browser (the largest
// libraries, then the app's layers from the bottom up, then the root), which keeps every start-up
// task short; the page's launch screen is painted before the first of them. On a phone they all
// run at once.
runInSlices(
  [
    ...libraryStartUpSteps,
    () => require('@/platform/fonts'),
    () => require('@/platform/navigation/OverlayHost'),
    () => {
      require('@/services/AuthService');
      require('@/services/VersionCheckService');
    },
    () => require('@/screens/registry'),
    () => (require('@/main') as typeof import('@/main')).startApp(),
  ],
  startUpDefer,
);
