/*
 * Holds the state behind the picture viewer: it hands out a ref for the page area and fills in
 * both sizes when the picture reports its load. Back, from the button or the back handler, removes
 * this page by its own key.
 */
import { useMemo, useRef, useState } from 'react';
import { GlobalWidget } from '@/common/GlobalWidget';
import { useLiveContext } from '@/common/useLiveContext';
import { useBackHandler } from '@/routes/NavigatorView';
import { saveImageToGallery, shareImage, showSaveResult } from '@/services/image_actions';

/** The image viewer: the picture's size for the zoom, back, save and share. */
export function useOpenNotificationImageState(url: string) {
  const ctx = useLiveContext();
  const gw = useMemo(() => new GlobalWidget(), []);
  const area = useRef<HTMLDivElement>(null);
  const [natural, setNatural] = useState<{ w: number; h: number } | null>(null);
  const [box, setBox] = useState<{ w: number; h: number } | null>(null);

  const close = () => ctx.nav.remove(ctx.pageKey);
  useBackHandler(close);

  const onImageLoad = (img: HTMLImageElement) => {
    const el = area.current;
    setNatural({ w: img.naturalWidth, h: img.naturalHeight });
    // Without the element the box stays null, and the view keeps its unfitted layout with the
    // plain zoom limit.
    if (el) setBox({ w: el.clientWidth, h: el.clientHeight });
  };

  return {
    area,
    natural,
    box,
    close,
    onImageLoad,
    save: () => void saveImageToGallery(url).then((ok) => showSaveResult(ok, ctx, gw)),
    share: () => void shareImage(url),
  };
}
