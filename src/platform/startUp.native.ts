import type { Defer } from './slices';

// Start-up on a phone: the platform asks for the registered root right after the bundle has run,
// so every step runs at once, in the bundle's own evaluation. (The web build: startUp.ts.)

export const libraryStartUpSteps: readonly (() => void)[] = [];

export const startUpDefer: Defer = (run) => run();
