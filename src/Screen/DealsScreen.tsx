/*
 * Draws the paged deals as cards and passes a pull, the end of the list and a tap on a card back
 * to the state hook. The hook owns the items and the flags, so this component keeps no state of
 * its own and only picks between the loader, the empty text and the rows.
 */
import { ColorConstants } from '@/common/ColorConstants';
import { CommonFunction } from '@/common/CommonFunction';
import { CommonTextStyle } from '@/common/CommonTextStyle';
import { FontSize } from '@/theme/tokens';
import { DealPagedList } from './DealPagedList';
import { useDealsScreenState } from './DealsScreenState';
import './DealsScreen.css';

/** The Deals tab. */
export default function DealsScreen() {
  const s = useDealsScreenState();
  // `loaded` is tested before the item count, so the empty array held before the first answer
  // draws the loader, not the empty text. An offline start leaves it false, and the loader stays.
  return (
    <div className="coupen-tab deals-tab" data-testid="screen-DealsScreen">
      <div className="deals-band" />
      <div className="deals-area">
        {!s.loaded ? (
          CommonFunction.customLoader()
        ) : (
          <DealPagedList
            testId="deal-list"
            empty={s.items.length === 0}
            emptyText="No Deals Available"
            hasMore={s.hasMore}
            loadingMore={s.loadingMore}
            scrollLocked={s.refreshing}
            onRefresh={s.pull}
            onLoadMore={s.loadMore}
          >
            {s.items.map((d, i) => (
              <button key={`${d.id ?? 'x'}-${i}`} type="button" className="deal-card" data-testid="deal-card" onClick={() => s.open(d)}>
                <span className="deal-card-name" style={CommonTextStyle.ssproboldDynamicForNotification(ColorConstants.Sky_Color, 21)}>
                  {d.name ?? ''}
                </span>
                <span className="deal-card-description" style={CommonTextStyle.ssproRegulerDynamic(ColorConstants.blackTitel, FontSize.xl)}>
                  {d.description ?? ''}
                </span>
              </button>
            ))}
          </DealPagedList>
        )}
      </div>
    </div>
  );
}
