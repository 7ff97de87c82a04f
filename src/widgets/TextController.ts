import { makeAutoObservable } from 'mobx';

/** The text of one field, owned and disposed by the screen that creates it. Listeners run on every change. */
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
    this.listeners.clear();
  }
}
