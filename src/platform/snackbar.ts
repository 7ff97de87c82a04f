import { makeAutoObservable } from 'mobx';

import type { IconName } from './icons';

// Snackbars: one at a time, in arrival order, 3 s unless told. The host draws `current`.

export interface SnackbarOptions {
  title: string;
  message: string;
  position?: 'top' | 'bottom';
  background?: string;
  textColor?: string;
  durationMs?: number;
  /** Material icon name shown before the texts. */
  icon?: IconName;
}

export interface SnackbarEntry extends Required<Omit<SnackbarOptions, 'icon'>> {
  id: number;
  icon?: IconName;
}

const DEFAULT_DURATION_MS = 3000;

class SnackbarModel {
  current: SnackbarEntry | null = null;
  queue: SnackbarEntry[] = [];
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Every notice asked for, as given, while a test records them; null in the app. */
  private shown: SnackbarOptions[] | null = null;

  constructor() {
    makeAutoObservable<SnackbarModel, 'timer' | 'nextId' | 'shown'>(this, {
      timer: false,
      nextId: false,
      shown: false,
    });
  }

  show(options: SnackbarOptions): void {
    this.shown?.push(options);
    const entry: SnackbarEntry = {
      id: this.nextId++,
      title: options.title,
      message: options.message,
      position: options.position ?? 'bottom',
      background: options.background ?? '#1E1E2F',
      textColor: options.textColor ?? '#F8F9FA',
      durationMs: options.durationMs ?? DEFAULT_DURATION_MS,
      icon: options.icon,
    };
    this.queue.push(entry);
    if (!this.current) this.advance();
  }

  /** True while a snackbar is showing or waiting. */
  get isActive(): boolean {
    return this.current !== null || this.queue.length > 0;
  }

  /** Closes the snackbar on screen (or the next waiting one when none shows). */
  closeCurrent(): void {
    if (this.current) {
      this.clearTimer();
      this.current = null;
      this.advance();
    } else if (this.queue.length > 0) {
      this.queue.shift();
    }
  }

  private advance(): void {
    const next = this.queue.shift() ?? null;
    this.current = next;
    if (next) {
      this.timer = setTimeout(() => this.expire(next.id), next.durationMs);
    }
  }

  private expire(id: number): void {
    if (this.current?.id !== id) return;
    this.timer = null;
    this.current = null;
    this.advance();
  }

  private clearTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  resetForTests(): void {
    this.clearTimer();
    this.current = null;
    this.queue = [];
  }

  /** From now on every notice asked for is kept, as given and in order, in the list returned. */
  recordForTests(): SnackbarOptions[] {
    this.shown = [];
    return this.shown;
  }
}

export const snackbar = new SnackbarModel();
