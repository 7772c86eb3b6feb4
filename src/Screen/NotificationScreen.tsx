import { IonContent, IonInfiniteScroll, IonInfiniteScrollContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import { ColorConstants } from '@/common/ColorConstants';
import { CommonFunction } from '@/common/CommonFunction';
import { CommonTextStyle } from '@/common/CommonTextStyle';
import { FontSize } from '@/theme/tokens';
import { PageTitle } from './DealDetailsNew';
import { useNotificationScreenState } from './NotificationScreenState';
import './NotificationScreen.css';

export default function NotificationScreen() {
  const { items, settled, hasMore, refresh, loadMore } = useNotificationScreenState();
  const ink = ColorConstants.blackTitel;

  return (
    <div className="notification-page" data-testid="screen-NotificationScreen">
      <PageTitle text="Announcements" />
      <IonContent className="notification-list-area">
        {settled && (
          <IonRefresher slot="fixed" onIonRefresh={(e) => void refresh().finally(() => e.detail.complete())}>
            <IonRefresherContent />
          </IonRefresher>
        )}
        {!settled ? (
          CommonFunction.customLoader()
        ) : items.length === 0 ? (
          <div
            className="notification-empty"
            style={{ ...CommonTextStyle.ssproSemiboldDynamic(ColorConstants.Sky_Color, FontSize.xxl), fontWeight: 500 }}
          >
            No Announcement Available
          </div>
        ) : (
          <>
            <ul className="notification-rows" data-testid="notification-rows">
              {items.map((n, i) => {
                const unread = n.is_read !== '1';
                const title = unread
                  ? CommonTextStyle.ssproboldDynamicForNotification(ink, FontSize.xxl)
                  : CommonTextStyle.ssproRegulerDynamic(ink, FontSize.lg);
                const age = unread
                  ? CommonTextStyle.ssproboldDynamic(ink, FontSize.sm)
                  : CommonTextStyle.ssproRegulerDynamic(ink, FontSize.sm);
                return (
                  <li key={`${n.id ?? 'x'}-${i}`} className="notification-row" data-testid="notification-row">
                    <p className="notification-title" style={title}>
                      {n.notification_parameter.title ?? ''}
                    </p>
                    <p className="notification-age" style={age}>
                      {n.time_ago ?? ''}
                    </p>
                  </li>
                );
              })}
            </ul>
            <IonInfiniteScroll disabled={!hasMore} onIonInfinite={(e) => void loadMore().finally(() => void e.target.complete())}>
              <IonInfiniteScrollContent />
            </IonInfiniteScroll>
          </>
        )}
      </IonContent>
    </div>
  );
}
