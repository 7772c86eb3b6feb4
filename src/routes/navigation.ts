import type { ReactNode } from 'react';

/** A page to show: its route name (for logs and tests) and how to build it. */
export interface PageSpec {
  name: string;
  build: () => ReactNode;
}

export interface PageEntry {
  key: number;
  spec: PageSpec;
  /** Settles when the page leaves the stack, with the value it was popped with. */
  resolve: (result: unknown) => void;
}

/**
 * The app's page stack. Lower pages stay mounted (their state survives), only the top one is shown.
 * Pages are pushed, replaced, or the whole stack is replaced; the same screen may appear twice.
 */
export class NavStack {
  private entries: PageEntry[] = [];
  private nextKey = 1;
  private listeners = new Set<() => void>();
  private aheadKey: number | null = null;

  pages(): readonly PageEntry[] {
    return this.entries;
  }

  top(): PageEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  has(key: number): boolean {
    return this.entries.some((e) => e.key === key);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Pushes a page; the promise settles when that page is popped or removed. */
  push<T = unknown>(spec: PageSpec): Promise<T | undefined> {
    return new Promise((resolve) => {
      this.entries = [...this.entries, this.entry(spec, resolve as (r: unknown) => void)];
      this.changed();
    });
  }

  /** Closes the top page. Returns false when it is the only page. */
  pop(result?: unknown): boolean {
    if (this.entries.length < 2) return false;
    const gone = this.entries[this.entries.length - 1];
    this.entries = this.entries.slice(0, -1);
    this.changed();
    gone.resolve(result);
    return true;
  }

  /** Closes the given page wherever it stands (a page closing itself). */
  remove(key: number, result?: unknown): void {
    const gone = this.entries.find((e) => e.key === key);
    if (!gone || this.entries.length < 2) return;
    this.entries = this.entries.filter((e) => e !== gone);
    this.changed();
    gone.resolve(result);
  }

  /**
   * Starts a page under the top one, out of sight but laid out, so that it is ready when the top page goes
   * (`remove`). The result takes it off again if it is still under the top page.
   */
  startBelowTop(spec: PageSpec): { key: number; drop: () => void } {
    const entry = this.entry(spec, () => {});
    this.entries = [...this.entries.slice(0, -1), entry, ...this.entries.slice(-1)];
    this.aheadKey = entry.key;
    this.changed();
    return {
      key: entry.key,
      drop: () => {
        if (this.aheadKey === entry.key) this.remove(entry.key);
      },
    };
  }

  /** Whether the page was started under the top one and has not been shown yet. */
  isAhead(key: number): boolean {
    return this.aheadKey === key;
  }

  /** The new page takes the place of the top page. */
  replace(spec: PageSpec): void {
    const gone = this.entries.slice(-1);
    this.entries = [...this.entries.slice(0, -1), this.entry(spec, () => {})];
    this.changed();
    gone.forEach((e) => e.resolve(undefined));
  }

  /** The new page becomes the only page. */
  replaceAll(spec: PageSpec): void {
    const gone = this.entries;
    this.entries = [this.entry(spec, () => {})];
    this.changed();
    gone.forEach((e) => e.resolve(undefined));
  }

  private entry(spec: PageSpec, resolve: (r: unknown) => void): PageEntry {
    return { key: this.nextKey++, spec, resolve };
  }

  private changed() {
    if (this.aheadKey !== null && (this.top()?.key === this.aheadKey || !this.has(this.aheadKey))) this.aheadKey = null;
    this.listeners.forEach((l) => l());
  }
}

export const rootNav = new NavStack();

/**
 * What a screen hands to shared code as its view context: the navigator it lives in and whether it is
 * still on the stack (answers that arrive after a screen has closed must not touch it).
 */
export interface ScreenContext {
  readonly nav: NavStack;
  readonly pageKey: number;
  isMounted(): boolean;
}

export function screenContext(nav: NavStack, pageKey: number): ScreenContext {
  return { nav, pageKey, isMounted: () => nav.has(pageKey) };
}
