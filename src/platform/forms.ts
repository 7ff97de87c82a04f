import { makeAutoObservable } from 'mobx';

import type { ScreenLifetime } from './ScreenLifetime';

// The controllers behind text fields and forms. Plain MobX classes with no React in them, so a
// screen's state class can own them.

/**
 * The text of one field, owned by the screen state that creates it. Listeners run on every change.
 * A disposed controller ignores typing until it is armed again.
 */
export class TextController {
  text: string;
  private listeners = new Set<() => void>();
  private disposed = false;

  constructor(initial = '') {
    this.text = initial;
    makeAutoObservable<TextController, 'listeners' | 'disposed'>(this, { listeners: false, disposed: false });
  }

  setText(next: string): void {
    if (this.disposed) return;
    this.text = next;
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    this.disposed = true;
  }

  /** Takes typing again after a `dispose` (a view that runs its screen once more). */
  rearm(): void {
    this.disposed = false;
  }
}

/**
 * Lets `controllers` take typing for one run of a screen and disposes them when that run ends;
 * the next run arms them again, with their text kept.
 */
export function armControllers(lifetime: ScreenLifetime, ...controllers: TextController[]): void {
  for (const controller of controllers) controller.rearm();
  lifetime.onDispose(() => {
    for (const controller of controllers) controller.dispose();
  });
}

// Fields grouped in a form validate only when asked: `validate()` runs every field's validator,
// shows each message under its field and reports whether all passed.

export type Validator = (text: string) => string | null | undefined;

interface FieldRegistration {
  validate: () => string | null;
}

export class FormController {
  errors = new Map<string, string>();
  private fields = new Map<string, FieldRegistration>();
  private nextId = 1;
  mounted = false;

  constructor() {
    makeAutoObservable<FormController, 'fields' | 'nextId'>(this, { fields: false, nextId: false });
  }

  /** Registers a field; returns its id and the function that removes it. */
  register(registration: FieldRegistration): { id: string; unregister: () => void } {
    const id = `f${this.nextId++}`;
    this.fields.set(id, registration);
    return {
      id,
      unregister: () => {
        this.fields.delete(id);
        this.errors.delete(id);
      },
    };
  }

  errorOf(id: string): string | undefined {
    return this.errors.get(id);
  }

  /** True while a form view is on screen with this controller. */
  get isOnScreen(): boolean {
    return this.mounted;
  }

  setMounted(value: boolean): void {
    this.mounted = value;
  }

  validate(): boolean {
    let valid = true;
    const next = new Map<string, string>();
    for (const [id, field] of this.fields) {
      const message = field.validate();
      if (message) {
        valid = false;
        next.set(id, message);
      }
    }
    this.errors = next;
    return valid;
  }
}
