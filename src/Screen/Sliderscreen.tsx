/*
 * Shows the same slides as Sliderbody in an Ionic page of its own, set inside a safe area and a
 * frame element.
 */
import { IonPage } from '@ionic/react';
import { SafeArea } from '@/common/PageShell';
import { SliderPages } from './Sliderbody';

export default function Sliderscreen(_props: Record<string, unknown>) {
  return (
    <IonPage data-testid="screen-Sliderscreen">
      <SafeArea className="slider-screen">
        <div className="slider-screen-frame">
          <SliderPages />
        </div>
      </SafeArea>
    </IonPage>
  );
}
