import { IonIcon } from '@ionic/react';
import { download, shareSocial } from 'ionicons/icons';
import { type ReactNode, useState } from 'react';
import { OFFLINE_TEXT } from '@/common/answers';
import { ColorConstants } from '@/common/ColorConstants';
import { CommonFunction } from '@/common/CommonFunction';
import { CommonTextStyle } from '@/common/CommonTextStyle';
import type { GlobalWidget } from '@/common/GlobalWidget';
import { enqueueSnack } from '@/common/messages';
import type { ScreenContext } from '@/routes/navigation';

// Small pieces the details pages share: the deal's and the announcements'.

/** Goes back one screen: the details page closes itself. */
export function popDetailsPage(ctx: ScreenContext): void {
  ctx.nav.remove(ctx.pageKey);
}

/** The end of a connection check: offline, the red "Please Check Your Internet Connection!". */
export function offlineSnackBarIfDisconnected(isConnected: boolean, ctx: ScreenContext, gw: GlobalWidget): void {
  if (!isConnected) gw.showSnackBarWithText(OFFLINE_TEXT, ctx);
}

export const SHARE_ITEM = '1';
export const DOWNLOAD_ITEM = '2';

/** The picture menu's entries, in this order: Share ("1") and Download ("2"). */
export function imageMenuItems(): Array<{ value: string; label: string; icon: string }> {
  return [
    { value: SHARE_ITEM, label: 'Share', icon: shareSocial },
    { value: DOWNLOAD_ITEM, label: 'Download', icon: download },
  ];
}

export const DOWNLOADED_TEXT = 'Downloaded to Gallery!';

/** "Downloaded to Gallery!" in white on green, for the usual time. */
export function showDownloadedSnackBar(ctx: ScreenContext): void {
  if (!ctx.isMounted()) return;
  enqueueSnack({
    text: DOWNLOADED_TEXT,
    background: ColorConstants.green,
    color: ColorConstants.whiteCommon,
    fontSize: 16,
    actionLabel: '',
    durationMs: 4000,
  });
}

/** The placeholder of a network picture until it has loaded, then the picture. */
export function ImageLoadingShimmer({ children }: { children: (onLoad: () => void) => ReactNode }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <>
      {!loaded && <div className="image-loading-shimmer">{CommonFunction.myShimmerWidget()}</div>}
      <div className="image-loading-picture" style={loaded ? undefined : { position: 'absolute', opacity: 0 }}>
        {children(() => setLoaded(true))}
      </div>
    </>
  );
}

/** The picture menu: the More button at the top right and, under it, Share and Download. */
export function ImageMenu({ onChoose }: { onChoose: (value: string) => void }) {
  const [open, setOpen] = useState(false);
  const ink = ColorConstants.blackTitel;
  return (
    <div className="image-menu">
      <button type="button" className="image-menu-button" aria-label="Picture menu" aria-expanded={open} onClick={() => setOpen((o) => !o)}>
        <img src="/assets/images/More.svg" alt="" width={10} height={10} />
      </button>
      {open && (
        <>
          <div className="image-menu-scrim" onClick={() => setOpen(false)} />
          <ul className="image-menu-list" role="menu" style={{ background: ColorConstants.whiteCommon }}>
            {imageMenuItems().map((item) => (
              <li key={item.value} role="none">
                <button
                  type="button"
                  role="menuitem"
                  className="image-menu-item"
                  onClick={() => {
                    setOpen(false);
                    onChoose(item.value);
                  }}
                >
                  <IonIcon icon={item.icon} style={{ color: ink, fontSize: 15 }} />
                  <span style={CommonTextStyle.ssproSemiboldDynamic(ink, 15)}>{item.label}</span>
                </button>
              </li>
            ))}
          </ul>
        </>
      )}
    </div>
  );
}
