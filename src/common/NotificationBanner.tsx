/*
 * Shows local notifications inside the page when the app is not running natively. The list comes
 * from bannerCenter, and taps and dismissals go back to it by id, so this component holds no state
 * of its own.
 */
import { useSyncExternalStore } from 'react';
import { bannerCenter } from '@/platform/localNotifications';
import { isNative } from '@/platform/runtime';
import { useBackDismiss } from '@/routes/NavigatorView';

/** The browser's stand-in for the notification shade: the newest local notification as a banner. */
export function NotificationBanner() {
  const shown = useSyncExternalStore(
    (l) => bannerCenter.subscribe(l),
    () => bannerCenter.current(),
  );
  // The last entry is the one the back action dismisses, though all entries are drawn. On a native
  // platform it stays undefined, which also turns off the drawing below.
  const newest = isNative() ? undefined : shown[shown.length - 1];
  // Called before the early return because hooks must run on every render; null registers no
  // dismissal.
  useBackDismiss(newest ? () => bannerCenter.dismiss(newest.id) : null);
  if (!newest) return null;
  return (
    <div className="notification-banners">
      {shown.map((n) => (
        <div key={n.id} className="notification-banner" data-testid="notification-banner" data-id={n.id}>
          <button type="button" className="notification-banner-body" onClick={() => bannerCenter.tap(n.id)}>
            <strong>{n.title}</strong>
            <span>{n.body}</span>
          </button>
          <button type="button" className="notification-banner-close" aria-label="Dismiss" onClick={() => bannerCenter.dismiss(n.id)}>
            ×
          </button>
        </div>
      ))}
    </div>
  );
}
