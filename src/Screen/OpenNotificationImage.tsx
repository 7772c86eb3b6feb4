/*
 * Shows one picture full screen on black, with pinch zoom and a bar for back, save and share laid
 * over it. The state hook supplies the picture's own size and the size of the page area, both null
 * until the picture has loaded. From these two sizes the fitted size and the zoom limit are worked
 * out during render, so no zoom value is kept in state. The area's ref goes back to the hook,
 * which measures that element when the load event arrives.
 */
import { IonIcon, IonPage } from '@ionic/react';
import { download, shareSocial } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { ColorConstants } from '@/common/ColorConstants';
import { useOpenNotificationImageState } from './OpenNotificationImageState';

/** Scale 1 is the picture fitted inside the page; the zoom runs from 0.8 of that to twice the covering size. */
function zoomRange(natural: { w: number; h: number } | null, box: { w: number; h: number } | null) {
  // Null or zero sizes would lead to a division by zero below, so until both sizes are usable
  // there is no fitted size and the zoom limit is a plain 2.
  if (!natural || !box || !natural.w || !natural.h || !box.w || !box.h) return { fit: null, maxScale: 2 };
  // A 4000 x 3000 picture in a 400 x 800 box gives contain 0.1 and cover about 0.267, so the
  // fitted size is 400 x 300 and maxScale about 5.33.
  const contain = Math.min(box.w / natural.w, box.h / natural.h);
  const cover = Math.max(box.w / natural.w, box.h / natural.h);
  // The zoom library scales from the fitted size, not from the natural one, hence the division by
  // contain.
  return { fit: { w: natural.w * contain, h: natural.h * contain }, maxScale: (2 * cover) / contain };
}

const iconButton: CSSProperties = {
  background: 'none',
  border: 0,
  padding: 8,
  margin: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  color: ColorConstants.whiteCommon,
  cursor: 'pointer',
};

export default function OpenNotificationImage({ url }: { url: string }) {
  const { area, natural, box, close, onImageLoad, save, share } = useOpenNotificationImageState(url);

  // Once fit is known the wrapper's key changes from "loading" to "fitted", which mounts it anew
  // so that centerOnInit runs with the fitted content. The img is mounted anew too and may report
  // its load again; the key then stays the same, so this does not loop.
  const { fit, maxScale } = zoomRange(natural, box);

  return (
    <IonPage data-testid="screen-OpenNotificationImage" style={{ background: ColorConstants.black }}>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: ColorConstants.black,
          paddingTop: 'env(safe-area-inset-top)',
          paddingBottom: 'env(safe-area-inset-bottom)',
          paddingLeft: 'env(safe-area-inset-left)',
          paddingRight: 'env(safe-area-inset-right)',
        }}
      >
        <div ref={area} style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
          <TransformWrapper
            key={fit ? 'fitted' : 'loading'}
            minScale={0.8}
            maxScale={maxScale}
            centerOnInit
            centerZoomedOut
            limitToBounds
            doubleClick={{ disabled: true }}
          >
            <TransformComponent
              wrapperStyle={{ width: '100%', height: '100%' }}
              contentStyle={fit ? { width: fit.w, height: fit.h } : { width: '100%', height: '100%' }}
            >
              <img
                src={url}
                alt=""
                data-testid="notification-image"
                draggable={false}
                style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
                onLoad={(e) => onImageLoad(e.currentTarget)}
              />
            </TransformComponent>
          </TransformWrapper>
          <div style={{ position: 'absolute', top: 0, left: 0, right: 0, display: 'flex', alignItems: 'center', padding: '8px 8px' }}>
            <button type="button" aria-label="Back" style={iconButton} onClick={close}>
              <img
                src="/assets/images/ic_back_email.png"
                alt=""
                width={24}
                height={24}
                style={{ filter: 'brightness(0) invert(1)', objectFit: 'contain' }}
              />
            </button>
            <div style={{ flex: 1 }} />
            <button type="button" aria-label="Save" style={iconButton} onClick={save}>
              <IonIcon icon={download} style={{ fontSize: 26 }} />
            </button>
            <button type="button" aria-label="Share" style={iconButton} onClick={share}>
              <IonIcon icon={shareSocial} style={{ fontSize: 26 }} />
            </button>
          </div>
        </div>
      </div>
    </IonPage>
  );
}
