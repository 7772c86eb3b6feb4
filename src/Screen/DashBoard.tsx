import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useState } from 'react';
import { log } from '@/common/log';
import { pushMessaging } from '@/platform/push';
import type { DashBoardArgs } from '@/routes/pages';
import { useScreenContext } from '@/routes/NavigatorView';
import { LocalNotificationSevice } from '@/services/local_notification_service';

// Stands in for the home screen until it is built; it already shows foreground pushes as local notifications.
export default function DashBoard({ message }: DashBoardArgs) {
  const ctx = useScreenContext();
  const [payload, setPayload] = useState<string | null>(null);

  useEffect(() => {
    LocalNotificationSevice.initialize((p) => {
      if (ctx.isMounted()) setPayload(p);
    }).catch((e: unknown) => log('local notifications not ready', e));
    return pushMessaging().onForegroundMessage((m) => {
      if (m.notification) void LocalNotificationSevice.display(m);
    });
  }, []);

  return (
    <IonPage data-testid="screen-DashBoard">
      <IonHeader>
        <IonToolbar>
          <IonTitle>Quillmoor</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p>Quillmoor is coming soon.</p>
        {message && <pre data-testid="launch-message">{JSON.stringify(message)}</pre>}
        {payload !== null && <pre data-testid="last-notification-payload">{payload}</pre>}
      </IonContent>
    </IonPage>
  );
}
