import type { ReactNode } from 'react';

/**
 * The app's one navigator: a stack of pages and modal entries (bottom sheets, dialogs) over the one route "/".
 *
 * Push a page:   `appNavigator().push(() => <MyPage />)` -> a promise of the value the page is popped with.
 * Close it:      `appNavigator().pop(value)` (from inside a page, `useNavigator().pop()`).
 * Open a modal:  `appNavigator().showModal(() => <Content />, { kind: 'sheet' })` -> the value it is closed with,
 *                `undefined` when it is dismissed. Sheets and dialogs of the kit (`showSheet`, `showConfirmDialog`)
 *                are built on it; a modal closes itself with `pop(value)` like a page.
 * System back:   `handleSystemBack()` (browser history, the phone's back button) runs the back handlers of the top
 *                page first, then `maybePop`, which a `ScreenWrapper` that refuses back stops.
 *
 * The first page is the app's root view, given to `AppNavigatorView` as its children: it is never popped.
 * `appNavigator()` is the process-wide instance (it outlives a restart of the root view); `AppNavigatorView` mounts
 * it. While no view is mounted, `isMounted` is false and pushes are kept until one is.
 */

export type EntryKind = 'page' | 'sheet' | 'dialog';

export interface ModalOptions {
  kind: 'sheet' | 'dialog';
  /** Whether a tap on the barrier (or Escape) closes the modal; sheets yes, dialogs no by default. */
  barrierDismissible?: boolean;
}

export interface NavEntry {
  readonly id: number;
  readonly kind: EntryKind;
  readonly build: () => ReactNode;
  readonly barrierDismissible: boolean;
  /** Set when popped: the entry plays its closing animation, then leaves the stack. */
  closing: boolean;
}

/** A back handler returns true when it took the back action. */
export type BackHandler = () => boolean;

/** Buttons (that run their own callback) go before the guards that only refuse. */
export type BackPriority = 'button' | 'guard';

interface RegisteredHandler {
  handler: BackHandler;
  priority: BackPriority;
}

type Resolver = (value: unknown) => void;

/** How long an entry stays on screen to play its closing animation. */
export const closeAnimationMs = 300;

export class AppNavigator {
  private entries: NavEntry[] = [];
  private readonly resolvers = new Map<number, Resolver>();
  private readonly backHandlers = new Map<number, RegisteredHandler[]>();
  private readonly listeners = new Set<() => void>();
  private nextId = 1;
  private version = 0;
  private mounts = 0;

  /** The root page's entry id (0); pages pushed later get ids from 1. */
  static readonly rootId = 0;

  get isMounted(): boolean {
    return this.mounts > 0;
  }

  /** Entries above the root page, in stack order, including closing ones. */
  get stack(): readonly NavEntry[] {
    return this.entries;
  }

  /** The entries that are open (not closing). */
  get openEntries(): readonly NavEntry[] {
    return this.entries.filter((e) => !e.closing);
  }

  /** Id of the top open entry, the root page's id when none. */
  get topId(): number {
    const open = this.openEntries;
    return open.length ? open[open.length - 1].id : AppNavigator.rootId;
  }

  push<T = unknown>(build: () => ReactNode): Promise<T | undefined> {
    return this.add<T>('page', build, false);
  }

  showModal<T = unknown>(build: () => ReactNode, options: ModalOptions): Promise<T | undefined> {
    return this.add<T>(options.kind, build, options.barrierDismissible ?? options.kind === 'sheet');
  }

  canPop(): boolean {
    return this.openEntries.length > 0;
  }

  /** Closes the top entry (page or modal); its promise completes with the value. Nothing happens at the root. */
  pop(value?: unknown): void {
    const open = this.openEntries;
    if (!open.length) return;
    this.close(open[open.length - 1], value);
  }

  /** Closes one given entry, wherever it stands (a modal that closes itself). */
  popEntry(id: number, value?: unknown): void {
    const entry = this.entries.find((e) => e.id === id && !e.closing);
    if (entry) this.close(entry, value);
  }

  /** Pops unless the top page refuses it (a `ScreenWrapper` that does not allow back); true when it popped. */
  maybePop(value?: unknown): boolean {
    if (!this.canPop() || this.refusesPop(this.topId)) return false;
    this.pop(value);
    return true;
  }

  /** Closes everything above the root page. */
  popUntilFirst(): void {
    for (const entry of [...this.openEntries].reverse()) this.close(entry, undefined);
  }

  /**
   * The system back action. A modal on top closes (dismissible or not, as on a phone); else the top page's back
   * buttons take it; else `maybePop`. Returns false when nothing took it and nothing refused it (the root page).
   */
  handleSystemBack(): boolean {
    const open = this.openEntries;
    const top = open[open.length - 1];
    if (top && top.kind !== 'page') {
      this.close(top, undefined);
      return true;
    }
    const handlers = this.backHandlers.get(this.topId) ?? [];
    for (const priority of ['button', 'guard'] as const) {
      for (const h of [...handlers].reverse()) {
        if (h.priority === priority && h.handler()) return true;
      }
    }
    return this.maybePop();
  }

  /** Registers a back handler on a page entry; returns the removal. */
  addBackHandler(entryId: number, handler: BackHandler, priority: BackPriority): () => void {
    const list = this.backHandlers.get(entryId) ?? [];
    const registered = { handler, priority };
    list.push(registered);
    this.backHandlers.set(entryId, list);
    return () => {
      const current = this.backHandlers.get(entryId);
      if (!current) return;
      const i = current.indexOf(registered);
      if (i >= 0) current.splice(i, 1);
      if (!current.length) this.backHandlers.delete(entryId);
    };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  /** Called by the view; the count allows a remount (a restart of the root view) without losing the stack. */
  attach(): () => void {
    this.mounts += 1;
    return () => {
      this.mounts -= 1;
    };
  }

  private refusesPop(entryId: number): boolean {
    return (this.backHandlers.get(entryId) ?? []).some((h) => h.priority === 'guard');
  }

  private add<T>(kind: EntryKind, build: () => ReactNode, barrierDismissible: boolean): Promise<T | undefined> {
    const entry: NavEntry = { id: this.nextId++, kind, build, barrierDismissible, closing: false };
    this.entries = [...this.entries, entry];
    const result = new Promise<T | undefined>((resolve) => {
      this.resolvers.set(entry.id, resolve as Resolver);
    });
    this.emit();
    return result;
  }

  private close(entry: NavEntry, value: unknown): void {
    entry.closing = true;
    this.entries = [...this.entries];
    this.backHandlers.delete(entry.id);
    const resolve = this.resolvers.get(entry.id);
    this.resolvers.delete(entry.id);
    resolve?.(value);
    this.emit();
    setTimeout(() => {
      this.entries = this.entries.filter((e) => e !== entry);
      this.emit();
    }, closeAnimationMs);
  }

  private emit(): void {
    this.version += 1;
    for (const l of [...this.listeners]) l();
  }
}

let instance: AppNavigator | undefined;

/** The process-wide navigator. */
export function appNavigator(): AppNavigator {
  instance ??= new AppNavigator();
  return instance;
}

/** Only for tests: a fresh process-wide navigator. */
export function resetAppNavigatorForTests(): AppNavigator {
  instance = new AppNavigator();
  return instance;
}
