import { makeAutoObservable } from 'mobx';

import { colors } from '@/theme';

// What the app, security and notification settings pages share. Their switches live only in
// their states: every visit starts from the defaults, and nothing is stored, sent or read elsewhere.

/** A set of named switches with their defaults. */
export class Switches<K extends string> {
  values: Record<K, boolean>;

  constructor(defaults: Record<K, boolean>) {
    this.values = { ...defaults };
    makeAutoObservable(this);
  }

  set(key: K, value: boolean): void {
    this.values[key] = value;
  }
}

/** The security and notification pages' notices: 2 s, dark text. */
export const SHORT = { durationMs: 2000, textColor: colors.background };
