/*
 * Renders the app-wide messages from the stores in messages. Each part subscribes to its own
 * store, so raising a message needs no reference to this component. MessageHost reads the hold
 * flag first and mounts the other parts only when it is off; the queues stay in the stores, so
 * nothing is lost meanwhile.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { dismissSnack, messagesHeld, overlayLayers, snackQueue, toastSlot } from './messages';
import './messages.css';

/**
 * Both functions are passed detached from the store, so they must not rely on "this". The get
 * function must return the same reference until the store changes, or React would keep rendering
 * again.
 */
function useStore<T>(store: { get: () => T; subscribe: (l: () => void) => () => void }): T {
  return useSyncExternalStore(store.subscribe, store.get);
}

/**
 * Shows only the head of the queue; dismissing it brings up the next one, whose own timer then
 * starts.
 */
function SnackBar() {
  const queue = useStore(snackQueue);
  const snack = queue[0];
  useEffect(() => {
    if (!snack) return;
    const t = setTimeout(() => dismissSnack(snack.id), snack.durationMs);
    // Clears the timer when the head changes or the host is held. After a hold the snackbar mounts
    // anew and gets its full duration again.
    return () => clearTimeout(t);
  }, [snack]);
  if (!snack) return null;
  return (
    <div
      className="snackbar"
      role="status"
      data-testid="snackbar"
      style={{ background: snack.background, color: snack.color, fontFamily: snack.fontFamily, fontSize: snack.fontSize }}
    >
      <span className="snackbar-text">{snack.text}</span>
      {snack.actionLabel && (
        <button
          type="button"
          className="snackbar-action"
          style={{ color: snack.color }}
          onClick={() => {
            // Dismissed before the action runs, so the bar goes even if the action throws.
            dismissSnack(snack.id);
            snack.onAction?.();
          }}
        >
          {snack.actionLabel}
        </button>
      )}
    </div>
  );
}

/**
 * The id is the element's key, so a new toast gets a fresh element even when its text is the same.
 */
function Toast() {
  const toast = useStore(toastSlot);
  if (!toast) return null;
  return (
    <div className="toast-layer" aria-live="polite">
      <div className="toast" data-testid="toast" key={toast.id}>
        {toast.text}
      </div>
    </div>
  );
}

function Overlays() {
  const layers = useStore(overlayLayers);
  return (
    <>
      {layers.map((o) => (
        <div key={o.id} className="overlay-layer">
          {o.node}
        </div>
      ))}
    </>
  );
}

/** The root messenger: overlays above the pages, then snackbars and the toast above everything. */
export function MessageHost() {
  const held = useStore(messagesHeld);
  if (held) return null;
  return (
    <>
      <Overlays />
      <SnackBar />
      <Toast />
    </>
  );
}
