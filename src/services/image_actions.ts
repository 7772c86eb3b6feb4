import { ColorConstants } from '@/common/ColorConstants';
import type { GlobalWidget } from '@/common/GlobalWidget';
import { log } from '@/common/log';
import { enqueueSnack } from '@/common/messages';
import { gallery } from '@/platform/gallery';
import { sharer } from '@/platform/share';
import type { ScreenContext } from '@/routes/navigation';

// Saving and sharing a network picture: the image viewer, the deal details and the announcements use these.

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

export function showSaveResult(saved: boolean, ctx: ScreenContext, gw: GlobalWidget): void {
  // The viewer may have closed while the save ran.
  if (!ctx.isMounted()) return;
  if (!saved) {
    gw.showSnackBarWithText(NOT_SAVED_TEXT, ctx);
    return;
  }
  enqueueSnack({
    text: SAVED_TEXT,
    background: ColorConstants.whiteCommon,
    color: ColorConstants.blackTitel,
    fontSize: 16,
    actionLabel: '',
    durationMs: 4000,
  });
}
