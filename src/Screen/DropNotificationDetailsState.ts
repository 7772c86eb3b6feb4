import { useEffect, useMemo, useState } from 'react';
import { Utility } from '@/common/Utility';
import { ColorConstants, type Color } from '@/common/ColorConstants';
import { GlobalWidget } from '@/common/GlobalWidget';
import { log } from '@/common/log';
import { geoUri, openLink, openServerLink, telUri } from '@/common/openLink';
import { useLiveContext } from '@/common/useLiveContext';
import type { DropNotificationDetailsModel, DropNotificationDetailsModelData, DropProduct } from '@/model/DropNotificationDetailsModel';
import { getNotificationDetail } from '@/network/notifications';
import type { ApiResult } from '@/network/result';
import { useBackHandler } from '@/routes/NavigatorView';
import { popDetailsPage } from './DealDetailsPieces';

export type DropView =
  /** Header only: no usable answer yet. */
  { kind: 'waiting' } | { kind: 'unavailable' } | { kind: 'drop'; data: DropNotificationDetailsModelData };

/**
 * What the page shows after an answer; undefined keeps what it shows. A refusal by status and a
 * `success: false` both mean the drop is gone; so does a success without the drop itself.
 */
export function dropViewAfter(result: ApiResult<DropNotificationDetailsModel>): DropView | undefined {
  if (result.ok) {
    const { success, data } = result.value;
    return success === false || !data ? { kind: 'unavailable' } : { kind: 'drop', data };
  }
  return result.kind === 'refused' ? { kind: 'unavailable' } : undefined;
}

/** No bar for no groups, or for one group of fewer than three products. */
export function showViewMore(groups: readonly DropProduct[]): boolean {
  if (groups.length === 0) return false;
  return !(groups.length === 1 && (groups[0].product?.length ?? 0) < 3);
}

/** "Drop" for type "0", "Inventory Update" for any other text; none without a type. */
export function badgeOf(type: string | null | undefined): { text: string; color: Color } | null {
  if (!type) return null;
  return type === '0' ? { text: 'Drop', color: ColorConstants.Sky_Color } : { text: 'Inventory Update', color: ColorConstants.liteBlack };
}

export const NO_PHONE_TEXT = 'Phone number is not available!';

/** A drop or inventory-update announcement: one request at once, without a loader; back closes the page. */
export function useDropNotificationDetailsState(notificationId: number) {
  const ctx = useLiveContext();
  const gw = useMemo(() => new GlobalWidget(), []);
  const [view, setView] = useState<DropView>({ kind: 'waiting' });
  const [expanded, setExpanded] = useState(false);

  const close = () => popDetailsPage(ctx);
  useBackHandler(close);

  useEffect(() => {
    getNotificationDetail(notificationId)
      .then((result) => {
        if (!ctx.isMounted()) return;
        const next = dropViewAfter(result);
        if (next) setView(next);
        if (result.ok) return;
        if (result.kind === 'refused') void Utility.handleResponse(result.answer, ctx);
        else if (result.kind === 'unreadable' && result.empty) gw.showSnackBarWithText('Something went wrong', ctx);
        // Offline or no answer: the header stays alone, without a message.
      })
      .catch((e: unknown) => log('drop announcement not loaded', e));
  }, []);

  const data = view.kind === 'drop' ? view.data : null;

  const order = () => {
    if (data?.order_link) void openServerLink(data.order_link);
  };
  const map = () => void openLink(geoUri(data?.location ?? ''));
  const call = () => {
    const phone = data?.phone_number ?? '';
    if (phone === '') gw.showSnackBarWithText(NO_PHONE_TEXT, ctx);
    else void openLink(telUri(phone));
  };

  return { view, expanded, toggle: () => setExpanded((e) => !e), close, order, map, call };
}
