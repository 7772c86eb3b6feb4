import { useCallback, useEffect, useMemo, useState } from 'react';
import { reportFailure } from '@/common/answers';
import { CheckInternetConnectivity } from '@/common/CheckInternetConnectivity';
import { GlobalWidget } from '@/common/GlobalWidget';
import { log } from '@/common/log';
import { useLiveContext } from '@/common/useLiveContext';
import { Settings } from '@/config';
import type { DropNotificationDetailsModelData, NotificationParameter } from '@/model/DropNotificationDetailsModel';
import { getNotificationDetail } from '@/network/notifications';
import { appShell } from '@/platform/appShell';
import type { ScreenContext } from '@/routes/navigation';
import { offlineSnackBarIfDisconnected } from './DealDetailsPieces';
import { useDetailsLoad } from './DealDetailsNewState';

export interface Announcement {
  title: string;
  body: string;
  /** The gallery's entries; empty when the page shows none. */
  gallery: readonly string[];
  /** The link under the body, when the server gave a web link. */
  youtubeUrl: string | null;
}

/** A missing title or body shows as nothing. */
export const announcementOf = (p: NotificationParameter | null | undefined): Pick<Announcement, 'title' | 'body'> => ({
  title: p?.title ?? '',
  body: p?.body ?? '',
});

const isWebLink = (url: string) => /^https?:\/\//i.test(url.trim());

/**
 * The gallery only for an announcement with a picture of its own: none when the picture is missing or is
 * the server's default logo, whatever the gallery holds.
 */
export function galleryOf(data: DropNotificationDetailsModelData, defaultPicture: string): readonly string[] {
  const image = data.notification_parameter?.image;
  if (!image || image === defaultPicture) return [];
  return data.galleryImage;
}

/** The YouTube link under the body: not for "", "null" or a link that is not a web link. */
export function youtubeLinkOf(url: string | null | undefined): string | null {
  if (!url || url === 'null' || !isWebLink(url)) return null;
  return url;
}

export function toAnnouncement(data: DropNotificationDetailsModelData, defaultPicture = Settings.defaultAnnouncementPicture): Announcement {
  return {
    ...announcementOf(data.notification_parameter),
    gallery: galleryOf(data, defaultPicture),
    youtubeUrl: youtubeLinkOf(data.youtube_url),
  };
}

/**
 * The announcement to show, or undefined when the page stays empty. A `success: false` answer is a
 * failure: its message, when it has one, is shown. Offline, the page's own connection check has said so.
 */
export async function loadAnnouncement(id: number, ctx: ScreenContext, gw: GlobalWidget): Promise<Announcement | undefined> {
  const result = await getNotificationDetail(id);
  if (!ctx.isMounted()) return undefined;
  if (!result.ok) {
    if (result.kind !== 'offline') reportFailure(result, ctx, gw);
    return undefined;
  }
  const { success, data, message } = result.value;
  if (success === false) {
    if (message) gw.showSnackBarWithText(message, ctx);
    return undefined;
  }
  return data ? toAnnouncement(data) : undefined;
}

/**
 * One general announcement: loaded once after the first frame under the app-wide loader; the connection
 * checked at start and at each return to the foreground; a pinch on a picture holds the page and the gallery.
 */
export function useGeneralNotificationDetailsState(notificationId: number) {
  const ctx = useLiveContext();
  const widget = useMemo(() => new GlobalWidget(), []);
  const { shown: announcement, close } = useDetailsLoad((c, gw) => loadAnnouncement(notificationId, c, gw));
  const [currentImageIndex, setCurrentImageIndex] = useState(0);
  const [pageScrollable, setPageScrollable] = useState(true);

  useEffect(() => {
    const check = () =>
      void CheckInternetConnectivity.isConnected()
        .then((connected) => offlineSnackBarIfDisconnected(connected, ctx, widget))
        .catch((e: unknown) => log('connection not checked', e));
    check();
    return appShell.onResume(check);
  }, []);

  const onPinch = useCallback((pinching: boolean) => setPageScrollable(!pinching), []);

  return { announcement, close, currentImageIndex, setCurrentImageIndex, pageScrollable, onPinch };
}
