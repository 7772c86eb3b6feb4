/*
 * Draws the announcements list and passes each tap, swipe and pull to the state hook, which owns
 * the rows, the paging and the open dialog. A swipe delete only asks: the hook stores the row's id
 * in its dialog state, this page shows the matching confirmation, and the request goes out on Yes.
 * Until the first request has ended a loader stands in the list area; after that the paged list
 * shows either the rows or the empty text.
 */
import { IonItem, IonItemOption, IonItemOptions, IonItemSliding, IonList } from '@ionic/react';
import type { CSSProperties } from 'react';
import { ColorConstants } from '@/common/ColorConstants';
import { CommonFunction } from '@/common/CommonFunction';
import { CommonTextStyle } from '@/common/CommonTextStyle';
import type { NotificationData } from '@/model/NotificationResponse';
import { FontSize } from '@/theme/tokens';
import { AnnouncementConfirm } from './AnnouncementDialogs';
import { DealPagedList } from './DealPagedList';
import { isGeneral, isUnread, type SwipeRows, useNotificationScreenState } from './NotificationScreenState';
import './NotificationScreen.css';

export const NOTI_ICON = '/assets/images/ic_noti.svg';
export const BIN_ICON = '/assets/images/ic_bin.svg';

/**
 * One swipeable row. Sliding is disabled without an id because deletion is keyed on that id, while
 * a tap can still open a general row that has only a notification_id.
 */
function AnnouncementRow({ row, onOpen, onDelete }: { row: NotificationData; onOpen: () => void; onDelete: () => void }) {
  const ink = ColorConstants.blackTitel;
  // Drives the styling only. A row with no is_read value is drawn bold here, yet tapRoute sends
  // the server a read request only for exactly "0", so such a drop row opens without one.
  const unread = isUnread(row);
  const title = unread
    ? CommonTextStyle.ssproboldDynamicForNotification(ink, FontSize.xxl)
    : CommonTextStyle.ssproRegulerDynamic(ink, FontSize.lg);
  const body = unread
    ? CommonTextStyle.ssproboldDynamicForNotification(ink, FontSize.body)
    : CommonTextStyle.ssproRegulerDynamic(ink, FontSize.sm);
  const age = unread ? CommonTextStyle.ssproboldDynamic(ink, FontSize.sm) : CommonTextStyle.ssproRegulerDynamic(ink, FontSize.sm);
  // The parameter object itself must be present on every row; only its title and body may be
  // missing, and a missing one is shown as empty text.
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
            // A div gets no click from the keyboard by itself, so a focused row needs this to open
            // on Enter.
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
  // Also true while the first page is loading, which hides Delete All then. The settled check
  // below keeps the empty text from showing too early; a failed first request settles as well.
  const empty = s.items.length === 0;
  // Held in a const so that the check on kind still narrows the type inside the onYes arrow
  // function, where dialog.id is read.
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
          <DealPagedList
            testId="notification-list"
            empty={empty}
            emptyText="No Announcement Available"
            hasMore={s.hasMore}
            loadingMore={s.loadingMore}
            scrollLocked={s.refreshing}
            onRefresh={s.pull}
            onLoadMore={s.loadMore}
          >
            <IonList
              className="notification-rows"
              lines="none"
              ref={(el: HTMLIonListElement | null) => {
                // React passes null when the list unmounts, so the hook calls closeSlidingItems
                // through optional chaining. Answering No or Yes to a single delete uses this
                // handle to slide the opened row shut.
                s.rows.current = el as SwipeRows | null;
              }}
            >
              {s.items.map((row, i) => (
                <AnnouncementRow key={`${row.id ?? 'x'}-${i}`} row={row} onOpen={() => s.open(row)} onDelete={() => s.askDelete(row)} />
              ))}
            </IonList>
          </DealPagedList>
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
