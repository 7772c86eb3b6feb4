import { IonIcon, IonPage } from '@ionic/react';
import { download, shareSocial } from 'ionicons/icons';
import { type CSSProperties, useMemo, useRef, useState } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { ColorConstants } from '@/common/ColorConstants';
import { GlobalWidget } from '@/common/GlobalWidget';
import { log } from '@/common/log';
import { enqueueSnack } from '@/common/messages';
import { gallery } from '@/platform/gallery';
import { sharer } from '@/platform/share';
import type { ScreenContext } from '@/routes/navigation';
import { useBackHandler, useScreenContext } from '@/routes/NavigatorView';

export const GALLERY_ALBUM = 'Quillmoor';
const IMAGE_EXTENSIONS = ['.jpeg', '.png', '.jpg', '.gif', '.webp', '.tif', '.heic'];

/** The gallery takes only addresses that name an image file. */
export const hasImageExtension = (url: string): boolean => {
  const lower = url.toLowerCase();
  return IMAGE_EXTENSIONS.some((ext) => lower.includes(ext));
};

const isRemote = (url: string) => /^https?:\/\//i.test(url);

/** Saves the picture at `url` into the app's gallery album; false when it was not saved. */
export async function saveImageToGallery(url: string): Promise<boolean> {
  if (!hasImageExtension(url)) {
    log('not saved: the address names no image file');
    return false;
  }
  try {
    if (!isRemote(url)) {
      await gallery().saveImageToAlbum(url, GALLERY_ALBUM);
      return true;
    }
    const res = await fetch(url);
    if (res.status > 399) {
      log(`not saved: the image download answered ${res.status}`);
      return false;
    }
    const bytes = new Uint8Array(await res.arrayBuffer());
    await gallery().saveImageToAlbum(bytes, GALLERY_ALBUM, { mime: res.headers.get('content-type') ?? 'image/jpeg' });
    return true;
  } catch (e) {
    log('saving the image failed', e);
    return false;
  }
}

/** Shares the picture at `url`; an error page or any other non-image answer is never shared. */
export async function shareImage(url: string): Promise<boolean> {
  try {
    const res = await fetch(url);
    const mime = (res.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
    if (!res.ok || !mime.startsWith('image/')) {
      log(`not shared: the image answer was ${res.status} ${mime || 'without a type'}`);
      return false;
    }
    await sharer().shareFile(new Uint8Array(await res.arrayBuffer()), mime);
    return true;
  } catch (e) {
    log('sharing the image failed', e);
    return false;
  }
}

export const SAVED_TEXT = 'Downloaded to Gallery!';
export const NOT_SAVED_TEXT = 'Could not save the image';

function showSaveResult(saved: boolean, ctx: ScreenContext, gw: GlobalWidget): void {
  // The viewer may have closed while the save ran.
  if (!ctx.isMounted()) return;
  if (!saved) {
    gw.showSnackBarWithText(NOT_SAVED_TEXT, ctx);
    return;
  }
  enqueueSnack({ text: SAVED_TEXT, background: ColorConstants.whiteCommon, color: ColorConstants.blackTitel, fontSize: 16, actionLabel: '', durationMs: 4000 });
}

/** Scale 1 is the picture fitted inside the page; the zoom runs from 0.8 of that to twice the covering size. */
function zoomRange(natural: { w: number; h: number } | null, box: { w: number; h: number } | null) {
  if (!natural || !box || !natural.w || !natural.h || !box.w || !box.h) return { fit: null, maxScale: 2 };
  const contain = Math.min(box.w / natural.w, box.h / natural.h);
  const cover = Math.max(box.w / natural.w, box.h / natural.h);
  return { fit: { w: natural.w * contain, h: natural.h * contain }, maxScale: (2 * cover) / contain };
}

const iconButton: CSSProperties = {
  background: 'none', border: 0, padding: 8, margin: 0, display: 'flex', alignItems: 'center', justifyContent: 'center',
  color: ColorConstants.whiteCommon, cursor: 'pointer',
};

export default function OpenNotificationImage({ url }: { url: string }) {
  const ctx = useScreenContext();
  const gw = useMemo(() => new GlobalWidget(), []);
  const area = useRef<HTMLDivElement>(null);
  const [natural, setNatural] = useState<{ w: number; h: number } | null>(null);
  const [box, setBox] = useState<{ w: number; h: number } | null>(null);

  const close = () => ctx.nav.remove(ctx.pageKey);
  useBackHandler(close);

  const { fit, maxScale } = zoomRange(natural, box);

  return (
    <IonPage data-testid="screen-OpenNotificationImage" style={{ background: ColorConstants.black }}>
      <div
        style={{
          position: 'absolute', inset: 0, background: ColorConstants.black,
          paddingTop: 'env(safe-area-inset-top)', paddingBottom: 'env(safe-area-inset-bottom)',
          paddingLeft: 'env(safe-area-inset-left)', paddingRight: 'env(safe-area-inset-right)',
        }}
      >
        <div ref={area} style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
          <TransformWrapper key={fit ? 'fitted' : 'loading'} minScale={0.8} maxScale={maxScale} centerOnInit centerZoomedOut limitToBounds doubleClick={{ disabled: true }}>
            <TransformComponent wrapperStyle={{ width: '100%', height: '100%' }} contentStyle={fit ? { width: fit.w, height: fit.h } : { width: '100%', height: '100%' }}>
              <img
                src={url}
                alt=""
                data-testid="notification-image"
                draggable={false}
                style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
                onLoad={(e) => {
                  const img = e.currentTarget;
                  const el = area.current;
                  setNatural({ w: img.naturalWidth, h: img.naturalHeight });
                  if (el) setBox({ w: el.clientWidth, h: el.clientHeight });
                }}
              />
            </TransformComponent>
          </TransformWrapper>
          <div style={{ position: 'absolute', top: 0, left: 0, right: 0, display: 'flex', alignItems: 'center', padding: '8px 8px' }}>
            <button type="button" aria-label="Back" style={iconButton} onClick={close}>
              <img src="/assets/images/ic_back_email.png" alt="" width={24} height={24} style={{ filter: 'brightness(0) invert(1)', objectFit: 'contain' }} />
            </button>
            <div style={{ flex: 1 }} />
            <button type="button" aria-label="Save" style={iconButton} onClick={() => void saveImageToGallery(url).then((ok) => showSaveResult(ok, ctx, gw))}>
              <IonIcon icon={download} style={{ fontSize: 26 }} />
            </button>
            <button type="button" aria-label="Share" style={iconButton} onClick={() => void shareImage(url)}>
              <IonIcon icon={shareSocial} style={{ fontSize: 26 }} />
            </button>
          </div>
        </div>
      </div>
    </IonPage>
  );
}
