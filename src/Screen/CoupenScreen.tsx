/*
 * Draws the coupon tab from one state hook: a loader until the first page request settles, then a
 * paged list that can be pulled to refresh, with at most one dialog over it. Rows and dialogs only
 * call back into the hook, which replaces the items or the dialog value and so redraws this tree.
 */
import { IonList } from '@ionic/react';
import { CommonFunction } from '@/common/CommonFunction';
import { CouponRow } from './CouponCard';
import { CongratulationDialog, CouponDetailsDialog, DeleteCouponDialog, RedeemConfirmDialog } from './CouponDialogs';
import { type CouponDialog, type RowsHandle, useCoupenScreenState } from './CoupenScreenState';
import { DealPagedList } from './DealPagedList';
import './CoupenScreen.css';

type State = ReturnType<typeof useCoupenScreenState>;

function Dialog({ dialog, s }: { dialog: CouponDialog; s: State }) {
  switch (dialog.kind) {
    case 'details':
      return (
        <CouponDetailsDialog
          coupon={dialog.coupon}
          onClose={s.closeDialog}
          onRedeem={() => s.toConfirmation(dialog.coupon, dialog.source)}
        />
      );
    // The source travels on from the details, so that a redeem knows whether a list row must
    // change too. The dialog stays up while the request runs.
    case 'confirm':
      return (
        <RedeemConfirmDialog
          coupon={dialog.coupon}
          backCloses={dialog.backCloses}
          onClose={s.closeDialog}
          onRedeem={() => void s.redeem(dialog.coupon, dialog.source)}
        />
      );
    case 'congratulation':
      return <CongratulationDialog date={dialog.date} time={dialog.time} onClose={s.closeDialog} />;
    // No also closes rows left swiped open, while a plain dismissal only clears the dialog. Yes
    // clears the dialog before the delete request is sent.
    case 'delete':
      return <DeleteCouponDialog onNo={s.keepCoupon} onYes={() => void s.removeCoupon(dialog.id)} onDismiss={s.closeDialog} />;
  }
}

/** The Coupons tab. */
export default function CoupenScreen() {
  const s = useCoupenScreenState();
  return (
    <div className="coupen-tab" data-testid="screen-CoupenScreen">
      {!s.loaded ? (
        CommonFunction.customLoader()
      ) : (
        <DealPagedList
          testId="coupon-list"
          empty={s.items.length === 0}
          emptyText="No Coupons Available"
          hasMore={s.hasMore}
          loadingMore={s.loadingMore}
          scrollLocked={s.refreshing}
          onRefresh={s.pull}
          onLoadMore={s.loadMore}
        >
          <IonList
            className="coupon-rows"
            lines="none"
            ref={(el: HTMLIonListElement | null) => {
              // The hook calls closeSlidingItems on this element. React passes null on unmount,
              // and the hook's optional chaining then skips the call.
              s.rows.current = el as RowsHandle | null;
            }}
          >
            {s.items.map((c, i) => (
              // Keyed by position, as the rows' swipe state belongs to the place in the list.
              <CouponRow key={i} coupon={c} onOpen={() => s.openDetails(c, 'list')} onDelete={() => s.askDelete(c)} />
            ))}
          </IonList>
        </DealPagedList>
      )}
      {s.dialog && <Dialog dialog={s.dialog} s={s} />}
    </div>
  );
}
