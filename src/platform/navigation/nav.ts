import { makeAutoObservable, observableShallow } from 'mobx';
import type { ReactElement } from 'react';

import { snackbar } from '../snackbar';

import { NOT_FOUND, type ResolvedName, type RouteName } from './routeNames';

export { NOT_FOUND };
export type { RouteName };

// The navigation facade: the one record of the page stack and the dialogs above it.
// Screens and services use only this; the navigator host draws what it holds.

export type Builder = () => ReactElement;

export interface Guard {
  readonly priority: number;
  /** Returns the name of the route to go to instead, or null to go on. */
  redirect(routeName: string): RouteName | null;
}

export interface RouteDef {
  name: ResolvedName;
  build: Builder;
  guards: Guard[];
}

export type EntryKind = 'page' | 'dialog' | 'sheet';

export interface NavEntry {
  readonly id: string;
  readonly kind: EntryKind;
  /** The route name for pages reached by name; the page object's name otherwise. */
  readonly name: string;
  readonly build: Builder;
  readonly barrierDismissible: boolean;
  /** Kept on top of every other entry; only closing it (`close`) removes it. */
  readonly persistent: boolean;
  /** Asked before the system back action or a barrier tap closes the entry; false refuses. */
  popRequest?: () => boolean;
  /** Told when code pops the entry (code pops do not ask `popRequest`). */
  onPoppedByCode?: () => void;
  readonly settle: (result: unknown) => void;
}

export interface PageOptions {
  name?: string;
}

export interface DialogOptions {
  barrierDismissible?: boolean;
  onPopRequest?: () => boolean;
  /** Stays above every navigation, replace-all included (a mandatory update). */
  persistent?: boolean;
}

const MAX_REDIRECTS = 20;

class Navigation {
  entries: NavEntry[] = [];
  private routes = new Map<string, RouteDef>();
  private notFound: RouteDef | null = null;
  private nextId = 1;

  constructor() {
    // Entries are held shallowly: the list is observed, the entries themselves are plain records
    // (their functions stay the functions given).
    makeAutoObservable<Navigation, 'routes' | 'notFound' | 'nextId'>(this, {
      entries: observableShallow,
      routes: false,
      notFound: false,
      nextId: false,
    });
  }

  setRoutes(table: RouteDef[], notFound: RouteDef): void {
    this.routes = new Map(table.map((route) => [route.name, route]));
    this.notFound = notFound;
  }

  /** Resolves a name through the route table and its guards; redirects are resolved again. */
  resolve(name: RouteName): RouteDef {
    let current: string = name;
    for (let hop = 0; hop < MAX_REDIRECTS; hop++) {
      const route = this.routes.get(current);
      if (!route) {
        if (!this.notFound) throw new Error(`No route table: cannot resolve ${name}`);
        return this.notFound;
      }
      const guards = [...route.guards].sort((a, b) => a.priority - b.priority);
      let redirect: string | null = null;
      for (const guard of guards) {
        redirect = guard.redirect(route.name);
        if (redirect !== null) break;
      }
      if (redirect === null) return route;
      current = redirect;
    }
    throw new Error(`Too many redirects resolving ${name}`);
  }

  get pages(): NavEntry[] {
    return this.entries.filter((entry) => entry.kind === 'page');
  }

  get overlays(): NavEntry[] {
    return this.entries.filter((entry) => entry.kind !== 'page');
  }

  get top(): NavEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  /** The top entry that navigation may remove: persistent entries above it stay where they are. */
  private get topRemovable(): NavEntry | undefined {
    for (let index = this.entries.length - 1; index >= 0; index--) {
      if (!this.entries[index].persistent) return this.entries[index];
    }
    return undefined;
  }

  pushNamed<T = unknown>(name: RouteName): Promise<T | undefined> {
    const route = this.resolve(name);
    return this.push<T>(route.build, { name: route.name });
  }

  replaceAllNamed<T = unknown>(name: RouteName): Promise<T | undefined> {
    const route = this.resolve(name);
    return this.replaceAll<T>(route.build, { name: route.name });
  }

  push<T = unknown>(build: Builder, options: PageOptions = {}): Promise<T | undefined> {
    return this.add<T>('page', build, options.name ?? 'page', true);
  }

  replaceAll<T = unknown>(build: Builder, options: PageOptions = {}): Promise<T | undefined> {
    this.discardAll();
    return this.push<T>(build, options);
  }

  showDialog<T = unknown>(build: Builder, options: DialogOptions = {}): Promise<T | undefined> {
    return this.addOverlay<T>('dialog', build, options);
  }

  /**
   * Shows a dialog that its opener may close later: gives back the dialog's own id (for `close`)
   * with the promise of its result. (The top entry need not be the new dialog: a persistent entry
   * stays above it.)
   */
  openDialog<T = unknown>(build: Builder, options: DialogOptions = {}): { id: string; result: Promise<T | undefined> } {
    const id = this.peekNextId();
    return { id, result: this.showDialog<T>(build, options) };
  }

  showSheet<T = unknown>(build: Builder, options: DialogOptions = {}): Promise<T | undefined> {
    return this.addOverlay<T>('sheet', build, options);
  }

  /** Going back: closes a showing or waiting snackbar first; otherwise pops the top entry when it can. */
  back(result?: unknown): void {
    if (snackbar.isActive) {
      snackbar.closeCurrent();
      return;
    }
    if (this.canPop()) this.removeTop(result, false);
  }

  /** Removes the top entry from code, without asking it. */
  pop(result?: unknown): void {
    if (this.canPop()) this.removeTop(result, true);
  }

  /** Whether `pop` would remove something: an overlay, or a page above the first. Persistent entries do not count. */
  canPop(): boolean {
    const top = this.topRemovable;
    if (!top) return false;
    return top.kind !== 'page' || this.pages.length > 1;
  }

  /** The system back action (Android back, Escape in a browser): the top entry may refuse. */
  systemBack(): void {
    this.handleSystemBack();
  }

  /**
   * The system back action, telling whether the app used it: true when the top entry refused or
   * something was closed; false when there was nothing to close, so the platform may act (leave the app).
   */
  handleSystemBack(): boolean {
    const top = this.top;
    if (!top) return false;
    if (top.popRequest && !top.popRequest()) return true;
    // A persistent entry leaves only by closing itself: the back action is used up on it.
    if (top.persistent) return true;
    if (!snackbar.isActive && !this.canPop()) return false;
    this.back();
    return true;
  }

  /** A tap on the dimmed barrier around an overlay entry. */
  barrierTap(entryId: string): void {
    const top = this.top;
    if (!top || top.id !== entryId || !top.barrierDismissible || top.persistent) return;
    if (top.popRequest && !top.popRequest()) return;
    this.removeTop(undefined, false);
  }

  /** Closes one entry wherever it stands (a dialog closing itself). */
  close(entryId: string, result?: unknown): void {
    const index = this.entries.findIndex((entry) => entry.id === entryId);
    if (index < 0) return;
    const [entry] = this.entries.splice(index, 1);
    entry.settle(result);
  }

  isDialogOpen(): boolean {
    return this.entries.some((entry) => entry.kind !== 'page');
  }

  currentRoute(): string {
    return this.top?.name ?? '';
  }

  entry(id: string): NavEntry | undefined {
    return this.entries.find((entry) => entry.id === id);
  }

  setPopRequest(entryId: string, handler: (() => boolean) | undefined): void {
    const entry = this.entry(entryId);
    if (entry) entry.popRequest = handler;
  }

  setOnPoppedByCode(entryId: string, handler: (() => void) | undefined): void {
    const entry = this.entry(entryId);
    if (entry) entry.onPoppedByCode = handler;
  }

  /**
   * Removes every page and overlay except the persistent ones, which stay on top of what comes
   * next; each removed entry's waiting push settles with undefined.
   */
  discardAll(): void {
    const removed = this.entries.filter((entry) => !entry.persistent);
    this.entries = this.entries.filter((entry) => entry.persistent);
    for (const entry of removed) entry.settle(undefined);
  }

  resetForTests(): void {
    this.entries = [];
    this.routes = new Map();
    this.notFound = null;
    this.nextId = 1;
  }

  /** The id the next entry will get. */
  private peekNextId(): string {
    return `e${this.nextId}`;
  }

  private addOverlay<T>(kind: EntryKind, build: Builder, options: DialogOptions): Promise<T | undefined> {
    return this.add<T>(kind, build, kind, options.barrierDismissible ?? true, options.onPopRequest, options.persistent);
  }

  private add<T>(
    kind: EntryKind,
    build: Builder,
    name: string,
    barrierDismissible: boolean,
    popRequest?: () => boolean,
    persistent = false,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry: NavEntry = {
        id: `e${this.nextId++}`,
        kind,
        name,
        build,
        barrierDismissible,
        persistent,
        popRequest,
        settle: (result) => resolve(result as T | undefined),
      };
      // Anything new goes under the persistent entries; a new persistent one goes on top.
      const firstPersistent = this.entries.findIndex((held) => held.persistent);
      if (persistent || firstPersistent < 0) this.entries.push(entry);
      else this.entries.splice(firstPersistent, 0, entry);
    });
  }

  /** Removes the top entry that navigation may remove (persistent entries stay). */
  private removeTop(result: unknown, byCode: boolean): void {
    const entry = this.topRemovable;
    if (!entry) return;
    this.entries.splice(this.entries.indexOf(entry), 1);
    entry.settle(result);
    if (byCode) entry.onPoppedByCode?.();
  }
}

export const nav = new Navigation();
