import { IonPage } from '@ionic/react';
import { SliderPages } from './Sliderbody';

export default function Sliderscreen(_props: Record<string, unknown>) {
  return (
    <IonPage data-testid="screen-Sliderscreen">
      <div style={{
        position: 'absolute', inset: 0, paddingTop: 'env(safe-area-inset-top)', paddingBottom: 'env(safe-area-inset-bottom)',
        paddingLeft: 'env(safe-area-inset-left)', paddingRight: 'env(safe-area-inset-right)', boxSizing: 'border-box',
      }}>
        <div style={{ position: 'relative', width: '100%', height: '100%' }}>
          <SliderPages />
        </div>
      </div>
    </IonPage>
  );
}
