import { IonContent, IonPage } from '@ionic/react';
import { ColorConstants } from '@/common/ColorConstants';
import { CommonTextStyle } from '@/common/CommonTextStyle';
import { ProductDescriptionText } from '@/common/ProductDescriptionText';
import { FontSize } from '@/theme/tokens';
import { DetailsAppBar, PageTitle } from './DealDetailsNew';
import { useGeneralNotificationDetailsState } from './GeneralNotificationDetailsState';

export default function GeneralNotificationDetails({ notificationId }: { notificationId: number }) {
  const { announcement, close } = useGeneralNotificationDetailsState(notificationId);

  return (
    <IonPage data-testid="screen-GeneralNotificationDetails" style={{ background: ColorConstants.whiteCommon }}>
      <DetailsAppBar onBack={close} />
      <IonContent className="details-content">
        <div className="details-body">
          <PageTitle text="Announcements" />
          {announcement && (
            <div className="details-text" data-testid="announcement">
              <h2 className="details-name" style={CommonTextStyle.ssproSemiboldDynamic(ColorConstants.blackTitel, FontSize.xl)}>
                {announcement.title}
              </h2>
              {ProductDescriptionText.productDescription(announcement.body)}
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
