import { AppState, type AppStateStatus } from 'react-native';

// App lifecycle observers: told when the app returns to the foreground ('resumed') and the like.

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached' | 'hidden';

export interface LifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void;
}

const observers = new Set<LifecycleObserver>();
let subscribed = false;

function toLifecycle(status: AppStateStatus): AppLifecycleState {
  switch (status) {
    case 'active':
      return 'resumed';
    case 'background':
      return 'paused';
    default:
      return 'inactive';
  }
}

export const lifecycle = {
  addObserver(observer: LifecycleObserver): void {
    observers.add(observer);
    if (!subscribed) {
      subscribed = true;
      AppState.addEventListener('change', (status) => lifecycle.emit(toLifecycle(status)));
    }
  },
  removeObserver(observer: LifecycleObserver): void {
    observers.delete(observer);
  },
  /** Tells every observer of a lifecycle change (tests call it by hand). */
  emit(state: AppLifecycleState): void {
    for (const observer of [...observers]) observer.didChangeAppLifecycleState(state);
  },
  resetForTests(): void {
    observers.clear();
  },
};
