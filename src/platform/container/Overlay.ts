import type { ReactNode } from 'react';

export interface OverlayEntry {
  /** Takes the entry out of its overlay; harmless when already removed. */
  remove(): void;
  readonly mounted: boolean;
}

interface Item {
  readonly key: number;
  readonly render: () => ReactNode;
}

/** A layer of entries drawn above pages, in insertion order (the last on top). */
export class Overlay {
  private items: readonly Item[] = [];
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();

  insert(render: () => ReactNode): OverlayEntry {
    const item: Item = { key: this.nextKey++, render };
    this.items = [...this.items, item];
    this.notify();
    const isMounted = () => this.items.includes(item);
    return {
      remove: () => {
        if (!isMounted()) return;
        this.items = this.items.filter((other) => other !== item);
        this.notify();
      },
      get mounted() {
        return isMounted();
      },
    };
  }

  get entries(): readonly Item[] {
    return this.items;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The one overlay above everything, every navigator included. */
export const globalOverlay = new Overlay();
