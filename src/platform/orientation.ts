import { ScreenOrientation } from '@capacitor/screen-orientation';
import { isNative } from './runtime';

export interface Orientation {
  lockPortrait(): Promise<void>;
}

export const orientation: Orientation = {
  async lockPortrait() {
    // A browser tab cannot lock outside full screen; the page layout is portrait anyway.
    if (!isNative()) return;
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  },
};
