import { createContext, Suspense, useContext, useEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { appShell } from '@/platform/appShell';
import { backDismissals } from './backDismiss';
import { type NavStack, type PageEntry, type ScreenContext, screenContext } from './navigation';

const ScreenCtx = createContext<ScreenContext | null>(null);
const BackHandlers = createContext<Map<number, () => void> | null>(null);

export function useScreenContext(): ScreenContext {
  const ctx = useContext(ScreenCtx);
  if (!ctx) throw new Error('useScreenContext outside a page');
  return ctx;
}

/** Lets the page take the system back key instead of the default pop. */
export function useBackHandler(handler: (() => void) | null): void {
  const ctx = useScreenContext();
  const handlers = useContext(BackHandlers);
  const ref = useRef(handler);
  ref.current = handler;
  useEffect(() => {
    if (!handlers || !ref.current) return;
    handlers.set(ctx.pageKey, () => ref.current?.());
    return () => void handlers.delete(ctx.pageKey);
  }, [handlers, ctx.pageKey, handler === null]);
}

/**
 * While `onDismiss` is given (the dialog, sheet or banner is open), the back key runs it before the
 * page's own handler and the pop; the last opened closes first.
 */
export function useBackDismiss(onDismiss: (() => void) | null): void {
  const page = useContext(ScreenCtx)?.pageKey ?? null;
  const ref = useRef(onDismiss);
  ref.current = onDismiss;
  const open = onDismiss !== null;
  useEffect(() => {
    if (!open) return;
    return backDismissals.add(page, () => ref.current?.());
  }, [open, page]);
}

function Page({ nav, entry, top }: { nav: NavStack; entry: PageEntry; top: boolean }) {
  const ctx = useMemo(() => screenContext(nav, entry.key), [nav, entry.key]);
  // Built once: a change of the stack elsewhere (a push, a pop, the page coming to the top) renders the
  // page's wrapper only, not its whole tree again.
  const view = useMemo(() => entry.spec.build(), [entry.spec]);
  // `inert` keeps the covered pages mounted but out of reach of taps, focus and screen readers.
  return (
    <div
      className="nav-page"
      data-route={entry.spec.name}
      data-top={top}
      data-ahead={nav.isAhead(entry.key) || undefined}
      aria-hidden={!top}
      inert={!top}
    >
      <ScreenCtx.Provider value={ctx}>
        <Suspense fallback={<div className="page-loading" />}>{view}</Suspense>
      </ScreenCtx.Provider>
    </div>
  );
}

export function NavigatorView({ nav, children }: { nav: NavStack; children?: ReactNode }) {
  const pages = useSyncExternalStore(
    (l) => nav.subscribe(l),
    () => nav.pages(),
  );
  const handlers = useMemo(() => new Map<number, () => void>(), []);

  useEffect(
    () =>
      appShell.onBackButton(() => {
        const top = nav.top();
        if (!top || backDismissals.dismissTop(top.key)) return;
        const own = handlers.get(top.key);
        if (own) own();
        else if (!nav.pop()) void appShell.exit();
      }),
    [nav, handlers],
  );

  return (
    <BackHandlers.Provider value={handlers}>
      <div className="nav-stack">
        {pages.map((entry, i) => (
          <Page key={entry.key} nav={nav} entry={entry} top={i === pages.length - 1} />
        ))}
      </div>
      {children}
    </BackHandlers.Provider>
  );
}
