import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { reportFailure } from '@/common/answers';
import { GlobalWidget } from '@/common/GlobalWidget';
import { log } from '@/common/log';
import { prefs } from '@/common/Preferences';
import { useLiveContext } from '@/common/useLiveContext';
import { type ListPage, usePagedList } from '@/common/usePagedList';
import type { NotificationAnswer } from '@/model/NotificationAnswer';
import type { NotificationData, NotificationResponse } from '@/model/NotificationResponse';
import { deleteAllNotification, deleteNotification, getAllNotification, readNotification } from '@/network/notifications';
import type { ApiResult } from '@/network/result';
import { pushMessaging } from '@/platform/push';
import type { ScreenContext } from '@/routes/navigation';
import { Pages } from '@/routes/pages';
import { oneAtATime } from './oneAtATime';

/** The rows and the page count of one answer. */
export function toListPage(result: ApiResult<NotificationResponse>): ApiResult<ListPage<NotificationData>> {
  return result.ok ? { ...result, value: { items: result.value.data.data, lastPage: result.value.data.last_page } } : result;
}

/** Anything but "1" counts as unread, a missing mark included. */
export const isUnread = (row: NotificationData): boolean => row.is_read !== '1';

/** Only general announcements show their body in the list. */
export const isGeneral = (row: NotificationData): boolean => row.type === '2';

export type TapRoute =
  | { kind: 'general'; notificationId: number }
  /** An unread drop is marked read on the server before its page opens. */
  | { kind: 'read-then-drop'; id: number; notificationId: number }
  | { kind: 'drop'; notificationId: number }
  | { kind: 'none'; reason: string };

/** What a tap on a row opens; only an `is_read` of exactly "0" asks the server first. */
export function tapRoute(row: NotificationData): TapRoute {
  const notificationId = row.notification_id;
  if (notificationId == null) return { kind: 'none', reason: 'a row without notification_id' };
  if (isGeneral(row)) return { kind: 'general', notificationId };
  if (row.is_read !== '0') return { kind: 'drop', notificationId };
  if (row.id == null) return { kind: 'none', reason: 'an unread drop row without id' };
  return { kind: 'read-then-drop', id: row.id, notificationId };
}

const sameRow = (a: NotificationData, b: NotificationData) => (a.id != null ? a.id === b.id : a.notification_id === b.notification_id);

/** The row shows as read from now on, wherever a reload has put it meanwhile. */
export const markRead = (items: readonly NotificationData[], row: NotificationData): readonly NotificationData[] =>
  items.map((r) => (sameRow(r, row) ? { ...r, is_read: '1' } : r));

/** The list without the row of that id, wherever it now stands. */
export const withoutRow = (items: readonly NotificationData[], id: number): readonly NotificationData[] => items.filter((r) => r.id !== id);

export type AnnouncementDialog = { kind: 'delete-one'; id: number } | { kind: 'delete-all' };

/** The swipe rows of the list, closed all at once. */
export interface SwipeRows {
  closeSlidingItems?: () => Promise<boolean>;
}

/** The bell's badge goes at the dashboard's next badge refresh. */
function clearBellBadge(): void {
  prefs.setPrefInt('is_new_notification', 0).catch((e: unknown) => log('bell badge not cleared', e));
}

/**
 * A short answer that did what was asked. A `success: false` is a refusal: its message (or the common one)
 * is shown and nothing follows.
 */
export function accepted(result: ApiResult<NotificationAnswer>, ctx: ScreenContext, gw: GlobalWidget): boolean {
  if (!ctx.isMounted()) return false;
  if (!result.ok) {
    reportFailure(result, ctx, gw);
    return false;
  }
  if (result.value.success === false) {
    gw.showSnackBarWithText(result.value.message || 'Something went wrong', ctx);
    return false;
  }
  return true;
}

/**
 * The Announcements page: paged rows reloaded from page 1 for every push message that arrives meanwhile,
 * the detail pages, the swipe delete of one row and Delete All.
 */
export function useNotificationScreenState() {
  const ctx = useLiveContext();
  const gw = useMemo(() => new GlobalWidget(), []);
  // Until the first request has ended the list area shows the loader; after that, rows or the empty text.
  const [settled, setSettled] = useState(false);
  // A pull of the filled list holds the scroll until its reload has ended.
  const [refreshing, setRefreshing] = useState(false);
  const [dialog, setDialog] = useState<AnnouncementDialog | null>(null);
  const rows = useRef<SwipeRows | null>(null);

  useEffect(clearBellBadge, []);

  const fetchPage = useCallback(
    async (page: number) => {
      clearBellBadge();
      try {
        return toListPage(await getAllNotification(page));
      } finally {
        if (ctx.isMounted()) setSettled(true);
      }
    },
    [ctx],
  );
  const list = usePagedList({ ctx, widget: gw, fetchPage });

  const latest = useRef(list);
  latest.current = list;
  useEffect(() => pushMessaging().onForegroundMessage(() => void latest.current.refresh()), []);

  const closeRows = () => void rows.current?.closeSlidingItems?.().catch(() => false);

  const pull = async () => {
    setRefreshing(true);
    try {
      await list.refresh();
    } finally {
      if (ctx.isMounted()) setRefreshing(false);
    }
  };

  const open = useMemo(
    () =>
      oneAtATime(async (row: NotificationData) => {
        const route = tapRoute(row);
        switch (route.kind) {
          case 'none':
            log(`announcement not opened: ${route.reason}`);
            return;
          case 'general':
            await ctx.nav.push(Pages.GeneralNotificationDetails({ notificationId: route.notificationId }));
            if (ctx.isMounted()) latest.current.setItems((items) => markRead(items, row));
            return;
          case 'read-then-drop':
            if (!accepted(await readNotification(route.id), ctx, gw)) return;
            break;
          case 'drop':
            break;
        }
        await ctx.nav.push(Pages.DropNotificationDetails({ notificationId: route.notificationId }));
        // The rows show the server's read marks again.
        if (ctx.isMounted()) void latest.current.refresh();
      }),
    [ctx, gw],
  );

  const askDelete = (row: NotificationData) => {
    if (row.id == null) {
      log('a row without id cannot be deleted');
      return;
    }
    setDialog({ kind: 'delete-one', id: row.id });
  };

  const askDeleteAll = () => {
    if (list.items.length > 0) setDialog({ kind: 'delete-all' });
  };

  const keep = () => {
    closeRows();
    setDialog(null);
  };

  const removeOne = async (id: number) => {
    setDialog(null);
    closeRows();
    if (accepted(await deleteNotification(id), ctx, gw)) latest.current.setItems((items) => withoutRow(items, id));
  };

  const removeAll = async () => {
    setDialog(null);
    if (accepted(await deleteAllNotification(), ctx, gw)) void latest.current.refresh();
  };

  return {
    items: list.items,
    settled,
    hasMore: list.hasMore,
    loadingMore: list.loadingMore,
    refreshing,
    loadMore: list.loadMore,
    refresh: list.refresh,
    pull,
    open: (row: NotificationData) => void open(row),
    dialog,
    askDelete,
    askDeleteAll,
    keep,
    closeDialog: () => setDialog(null),
    removeOne: (id: number) => void removeOne(id),
    removeAll: () => void removeAll(),
    rows,
  };
}
