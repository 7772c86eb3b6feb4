/*
 * Draws one announcement page from its state hook, which loads the announcement, holds the gallery
 * index and decides whether the page may scroll. The heading stands from the first render; the
 * gallery, title and body join it once the load gives an announcement. A pinch reported by the
 * gallery goes back to the hook, whose flag then stops both the page scroll and the gallery swipe
 * until the pinch ends.
 */
import { IonContent, IonPage } from '@ionic/react';
import { ColorConstants } from '@/common/ColorConstants';
import { CommonTextStyle } from '@/common/CommonTextStyle';
import { ProductDescriptionText } from '@/common/ProductDescriptionText';
import { YouTubeText } from '@/common/YouTubeText';
import { FontSize } from '@/theme/tokens';
import { AnnouncementGallery } from './AnnouncementGallery';
import { DetailsAppBar } from './DealDetailsNew';
import { useGeneralNotificationDetailsState } from './GeneralNotificationDetailsState';
import './GeneralNotificationDetails.css';

/** A general announcement: its gallery, title, body with tappable links and its YouTube link. */
export default function GeneralNotificationDetails({ notificationId }: { notificationId: number }) {
  const s = useGeneralNotificationDetailsState(notificationId);
  // Stays empty while loading and after a failed, offline or `success: false` answer, so the page
  // then shows its heading alone.
  const a = s.announcement;

  // `gallery` is empty when the announcement's picture is missing or is the default logo, and an
  // empty block is drawn instead; a null `youtubeUrl` leaves the link out.
  return (
    <IonPage data-testid="screen-GeneralNotificationDetails" style={{ background: ColorConstants.whiteCommon }}>
      <DetailsAppBar onBack={s.close} />
      <IonContent className="details-content" scrollY={s.pageScrollable}>
        <div className="announcement-page" data-scrollable={String(s.pageScrollable)}>
          <div className="announcement-head">
            <h1 style={CommonTextStyle.ssproboldDynamic(ColorConstants.blackTitel, FontSize.title)}>Announcements</h1>
            <div className="announcement-line" />
          </div>
          {a && (
            <div data-testid="announcement">
              {a.gallery.length === 0 ? (
                <div className="announcement-no-gallery" />
              ) : (
                <AnnouncementGallery
                  entries={a.gallery}
                  index={s.currentImageIndex}
                  onIndex={s.setCurrentImageIndex}
                  swipeable={s.pageScrollable}
                  onPinch={s.onPinch}
                />
              )}
              <div className="announcement-text">
                <h2 className="announcement-title" style={CommonTextStyle.ssproSemiboldDynamic(ColorConstants.blackTitel, FontSize.xl)}>
                  {a.title}
                </h2>
                <div className="announcement-body">{ProductDescriptionText.productDescription(a.body)}</div>
                {a.youtubeUrl && <div className="announcement-youtube">{YouTubeText.youtubeText(a.youtubeUrl)}</div>}
              </div>
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
