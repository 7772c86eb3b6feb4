import { useEffect, useState, useSyncExternalStore } from 'react';
import { GlobalWidget } from '@/common/GlobalWidget';
import { useLiveContext } from '@/common/useLiveContext';
import { appShell } from '@/platform/appShell';
import { dropSC } from './dropScroll';
import { MyDropsController } from './MyDropsController';

/**
 * The Drops page: one controller per visit. It starts after the first frame, answers the dashboard's jump
 * to the top while shown, reads the position again on a return from the location settings, and clears the
 * Drops badge when the page closes.
 */
export function useMyDropsScreenState() {
  const ctx = useLiveContext();
  const [controller] = useState(() => new MyDropsController(ctx, new GlobalWidget()));
  const view = useSyncExternalStore(controller.subscribe, controller.snapshot);

  useEffect(() => {
    const frame = requestAnimationFrame(() => void controller.start());
    const offResume = appShell.onResume(() => void controller.resume());
    const detach = dropSC.attach(() => controller.list?.jumpToTop());
    return () => {
      cancelAnimationFrame(frame);
      offResume();
      detach();
      controller.dispose();
    };
  }, [controller]);

  return { view, controller };
}
