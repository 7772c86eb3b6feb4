import { useEffect, useState } from 'react';
import { log } from '@/common/log';
import { prefs } from '@/common/Preferences';
import { Utility } from '@/common/Utility';
import { keyboard } from '@/platform/keyboard';

/** The two tabs, in order. */
export const COUPEN_TABS = ['Deals', 'Coupons'] as const;

/** 1 opens the Coupons tab; any other value, or none, the Deals tab. */
export const firstTab = (subCurrentIndex?: number): number => (subCurrentIndex === 1 ? 1 : 0);

/** The Deals | Coupons page: its tab, and the Deals & Coupons badge cleared once it is shown. */
export function useCoupenMainState(subCurrentIndex?: number) {
  const [tabIndex, setTabIndex] = useState(() => firstTab(subCurrentIndex));

  // Every draw keeps the portrait lock.
  useEffect(() => new Utility().setDeviceOrientation());

  useEffect(() => {
    prefs.setPrefInt('is_new_coupon', 0).catch((e: unknown) => log('coupon badge not cleared', e));
  }, []);

  const tapped = (index: number) => {
    keyboard.hide();
    setTabIndex(index);
  };

  return { tabIndex, tapped };
}
