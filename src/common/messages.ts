import type { ReactNode } from 'react';

// App-wide message layers (the root messenger): queued snackbars, one toast, and full-screen overlays.

export interface Snack {
  id: number;
  text: string;
  background: string;
  color: string;
  fontFamily?: string;
  fontSize?: number;
  /** Empty: no action button. */
  actionLabel: string;
  onAction?: () => void;
  durationMs: number;
}

type Listener = () => void;

class Store<T> {
  private value: T;
  private listeners = new Set<Listener>();
  constructor(initial: T) {
    this.value = initial;
  }
  get = (): T => this.value;
  set(next: T) {
    this.value = next;
    this.listeners.forEach((l) => l());
  }
  subscribe = (l: Listener) => {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  };
}

let nextId = 1;

/** Snackbars wait their turn: the first in the queue is the one shown. */
export const snackQueue = new Store<Snack[]>([]);

export function enqueueSnack(snack: Omit<Snack, 'id'>): void {
  snackQueue.set([...snackQueue.get(), { ...snack, id: nextId++ }]);
}

export function dismissSnack(id: number): void {
  snackQueue.set(snackQueue.get().filter((s) => s.id !== id));
}

export interface ToastState {
  id: number;
  text: string;
}

/** At most one toast: a new one replaces the one shown. */
export const toastSlot = new Store<ToastState | null>(null);
let toastTimer: ReturnType<typeof setTimeout> | undefined;

export function showToast(text: string, durationMs = 3000): void {
  clearTimeout(toastTimer);
  const toast = { id: nextId++, text };
  toastSlot.set(toast);
  toastTimer = setTimeout(() => {
    if (toastSlot.get()?.id === toast.id) toastSlot.set(null);
  }, durationMs);
}

export interface OverlayEntry {
  id: number;
  node: ReactNode;
}

export const overlayLayers = new Store<OverlayEntry[]>([]);

export function insertOverlay(node: ReactNode): number {
  const id = nextId++;
  overlayLayers.set([...overlayLayers.get(), { id, node }]);
  return id;
}

export function removeOverlayLayer(id: number): void {
  overlayLayers.set(overlayLayers.get().filter((o) => o.id !== id));
}

/**
 * While held, no message layer is shown: a page started out of sight (under the splash) keeps what it
 * shows for when it is shown. Each hold's result lets go of it.
 */
export const messagesHeld = new Store<boolean>(false);
let holds = 0;

export function holdMessages(): () => void {
  holds++;
  messagesHeld.set(true);
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    holds--;
    if (holds === 0) messagesHeld.set(false);
  };
}
