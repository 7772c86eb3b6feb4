import {
  IonContent,
  IonIcon,
  IonInfiniteScroll,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonList,
  IonRefresher,
  IonRefresherContent,
  type InfiniteScrollCustomEvent,
  type RefresherCustomEvent,
} from '@ionic/react';
import { arrowUp } from 'ionicons/icons';
import { type CSSProperties, useEffect, useMemo, useRef, useState } from 'react';
import { ColorConstants } from '@/common/ColorConstants';
import { CommonFunction } from '@/common/CommonFunction';
import { CommonTextStyle } from '@/common/CommonTextStyle';
import type { NotificationData } from '@/model/NotificationResponse';
import { FontSize } from '@/theme/tokens';
import { AnnouncementConfirm } from './AnnouncementDialogs';
import { isGeneral, isUnread, type SwipeRows, useNotificationScreenState } from './NotificationScreenState';
import { BACK_TO_TOP_FROM, BACK_TO_TOP_MS, BACK_TO_TOP_WAIT_MS, fastOutSlowIn } from './StoreScreenState';
import './NotificationScreen.css';

export const NOTI_ICON = '/assets/images/ic_noti.svg';
export const BIN_ICON = '/assets/images/ic_bin.svg';

/**
 * A ref that listens to one of an Ionic element's own events (the wrappers' event props bind nothing under
 * the unit-test runner).
 */
function useIonEvent<E extends Event>(name: string, handler: (e: E) => void) {
  const latest = useRef(handler);
  latest.current = handler;
  return useMemo(
    () => (el: HTMLElement | null) => {
      if (!el) return;
      const listener = (e: Event) => latest.current(e as E);
      el.addEventListener(name, listener);
      return () => el.removeEventListener(name, listener);
    },
    [name],
  );
}

/** The back-to-top button: shown from 50 points down; a tap waits 200 ms, then scrolls up in 400 ms. */
function useBackToTop() {
  const [shown, setShown] = useState(false);
  const timers = useRef({ wait: undefined as ReturnType<typeof setTimeout> | undefined, frame: 0 });
  useEffect(
    () => () => {
      clearTimeout(timers.current.wait);
      cancelAnimationFrame(timers.current.frame);
    },
    [],
  );
  const onScroll = (scrollTop: number) => setShown(scrollTop >= BACK_TO_TOP_FROM);
  const toTop = (scroller: HTMLElement) => {
    clearTimeout(timers.current.wait);
    cancelAnimationFrame(timers.current.frame);
    timers.current.wait = setTimeout(() => {
      const from = scroller.scrollTop;
      const start = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / BACK_TO_TOP_MS);
        scroller.scrollTop = from * (1 - fastOutSlowIn(t));
        if (t < 1) timers.current.frame = requestAnimationFrame(step);
      };
      timers.current.frame = requestAnimationFrame(step);
    }, BACK_TO_TOP_WAIT_MS);
  };
  return { shown, onScroll, toTop };
}

function AnnouncementRow({ row, onOpen, onDelete }: { row: NotificationData; onOpen: () => void; onDelete: () => void }) {
  const ink = ColorConstants.blackTitel;
  const unread = isUnread(row);
  const title = unread
    ? CommonTextStyle.ssproboldDynamicForNotification(ink, FontSize.xxl)
    : CommonTextStyle.ssproRegulerDynamic(ink, FontSize.lg);
  const body = unread
    ? CommonTextStyle.ssproboldDynamicForNotification(ink, FontSize.body)
    : CommonTextStyle.ssproRegulerDynamic(ink, FontSize.sm);
  const age = unread ? CommonTextStyle.ssproboldDynamic(ink, FontSize.sm) : CommonTextStyle.ssproRegulerDynamic(ink, FontSize.sm);
  const parameter = row.notification_parameter;
  return (
    <IonItemSliding className="notification-slide" data-testid="notification-row" data-unread={String(unread)} disabled={row.id == null}>
      <IonItem lines="none" className="notification-item">
        <div
          className="notification-row"
          role="button"
          tabIndex={0}
          aria-label={parameter.title ?? ''}
          onClick={onOpen}
          onKeyDown={(e) => {
            if (e.key === 'Enter') onOpen();
          }}
        >
          <p className="notification-title" data-testid="notification-title" style={title}>
            {parameter.title ?? ''}
          </p>
          {isGeneral(row) && (
            <p className="notification-body" style={body}>
              {parameter.body ?? ''}
            </p>
          )}
          <p className="notification-age" style={age}>
            <span className="notification-age-icon" style={{ background: ColorConstants.colorPrimary }} aria-hidden="true" />
            <span>{`${row.time_ago ?? ''} `}</span>
          </p>
        </div>
      </IonItem>
      <IonItemOptions side="end">
        <IonItemOption
          className="notification-delete"
          style={{ '--background': ColorConstants.redAccent } as CSSProperties}
          onClick={onDelete}
        >
          <span
            className="notification-delete-content"
            style={CommonTextStyle.ssproRegulerDynamic(ColorConstants.whiteCommon, FontSize.body)}
          >
            <img src={BIN_ICON} alt="" width={22} height={22} />
            Delete
          </span>
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}

/** The Announcements page of the dashboard (its bell). */
export default function NotificationScreen() {
  const s = useNotificationScreenState();
  const content = useRef<HTMLIonContentElement | null>(null);
  const top = useBackToTop();

  const refresher = useIonEvent<RefresherCustomEvent>('ionRefresh', (e) => {
    void s.pull().finally(() => void e.detail.complete());
  });
  // The end re-arms only after the page's answer has been drawn, so a scroll in between cannot ask for the
  // same page again.
  const armed = useRef<HTMLIonInfiniteScrollElement | null>(null);
  const [drawn, setDrawn] = useState(0);
  useEffect(() => {
    void armed.current?.complete?.();
    armed.current = null;
  }, [drawn]);
  const infinite = useIonEvent<InfiniteScrollCustomEvent>('ionInfinite', (e) => {
    armed.current = e.target;
    void s.loadMore().finally(() => setDrawn((n) => n + 1));
  });
  const scrolled = useIonEvent<CustomEvent<{ scrollTop: number }>>('ionScroll', (e) => top.onScroll(e.detail.scrollTop));
  const contentRef = useMemo(
    () => (el: HTMLIonContentElement | null) => {
      content.current = el;
      return scrolled(el);
    },
    [scrolled],
  );
  const toTop = async () => {
    const scroller = await content.current?.getScrollElement?.();
    if (scroller) top.toTop(scroller);
  };

  const empty = s.items.length === 0;
  const dialog = s.dialog;
  return (
    <div className="notification-page" data-testid="screen-NotificationScreen">
      <div className="notification-header">
        <h1 style={CommonTextStyle.ssproboldDynamic(ColorConstants.blackTitel, FontSize.title)}>Announcements</h1>
        {!empty && (
          <button
            type="button"
            className="notification-delete-all"
            style={CommonTextStyle.ssproSemiboldDynamicUnderline(ColorConstants.Sky_Color)}
            onClick={s.askDeleteAll}
          >
            Delete All
          </button>
        )}
      </div>
      <div className="notification-line" />
      <div className="notification-list-area">
        {!s.settled ? (
          CommonFunction.customLoader()
        ) : (
          <IonContent
            ref={contentRef}
            scrollEvents
            scrollY={!s.refreshing}
            className="notification-content"
            data-testid="notification-list"
            data-scroll-locked={String(s.refreshing)}
          >
            <IonRefresher ref={refresher} slot="fixed">
              <IonRefresherContent />
            </IonRefresher>
            {empty ? (
              <div
                className="notification-empty"
                style={{ ...CommonTextStyle.ssproSemiboldDynamic(ColorConstants.Sky_Color, FontSize.xxl), fontWeight: 500 }}
              >
                No Announcement Available
              </div>
            ) : (
              <div className="notification-rows">
                <IonList
                  lines="none"
                  ref={(el: HTMLIonListElement | null) => {
                    s.rows.current = el as SwipeRows | null;
                  }}
                >
                  {s.items.map((row, i) => (
                    <AnnouncementRow key={`${row.id ?? 'x'}-${i}`} row={row} onOpen={() => s.open(row)} onDelete={() => s.askDelete(row)} />
                  ))}
                </IonList>
                <IonInfiniteScroll ref={infinite} threshold="0px" disabled={!s.hasMore}>
                  <div className="notification-more" data-testid="list-loading-more">
                    {s.loadingMore && CommonFunction.customLoader()}
                  </div>
                </IonInfiniteScroll>
              </div>
            )}
          </IonContent>
        )}
        {top.shown && (
          <button type="button" className="notification-top" aria-label="Back to top" onClick={() => void toTop()}>
            <IonIcon icon={arrowUp} style={{ color: ColorConstants.dropBackColor }} />
          </button>
        )}
      </div>
      {dialog?.kind === 'delete-one' && (
        <AnnouncementConfirm
          testId="announcement-delete-one"
          label="Delete announcement"
          text="Do you really want to delete this Announcement ?"
          onNo={s.keep}
          onYes={() => s.removeOne(dialog.id)}
        />
      )}
      {dialog?.kind === 'delete-all' && (
        <AnnouncementConfirm
          testId="announcement-delete-all"
          label="Delete all announcements"
          text="Do you really want to delete all notifications?"
          onNo={s.closeDialog}
          onYes={s.removeAll}
        />
      )}
    </div>
  );
}
