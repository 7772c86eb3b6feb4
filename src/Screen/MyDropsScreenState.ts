import { useEffect, useRef } from 'react';
import { log } from '@/common/log';
import { prefs } from '@/common/Preferences';
import { dropSC } from './dropScroll';

/** The Drops page: its list answers the dashboard's jump to the top; closing the page clears the Drops badge. */
export function useMyDropsScreenState() {
  const list = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const detach = dropSC.attach(() => list.current?.scrollTo({ top: 0, behavior: 'smooth' }));
    return () => {
      detach();
      prefs.setPrefInt('is_new_drop', 0).catch((e: unknown) => log('drops badge not cleared', e));
    };
  }, []);

  return { list };
}
