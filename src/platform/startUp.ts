/* eslint-disable @typescript-eslint/no-require-imports -- each step evaluates its modules when it runs, which a static import cannot do */
import { type Defer, nextTask } from './slices';

// Start-up of the web build. Evaluating the whole bundle in one go is the longest task of the first
// load (react-dom alone is tens of milliseconds on a phone), so the entry evaluates the largest
// libraries first, each in a task of its own, and then the app's code, which keeps every start-up
// task short. (A phone evaluates everything at once: startUp.native.ts.)

/**
 * The libraries the first screen needs, largest first, each evaluated by a step of its own. Each
 * step requires a module that imports its library: a bare require could resolve a package to
 * another of its builds than the app's imports do, and load that library twice.
 */
export const libraryStartUpSteps: readonly (() => void)[] = [
  () => require('./startUpSteps/reactDom'),
  () => require('./startUpSteps/expo'),
  () => require('./startUpSteps/mobx'),
];

/** Each start-up step runs in the next task of the main thread. */
export const startUpDefer: Defer = nextTask;
