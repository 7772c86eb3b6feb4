/*
 * Lets the user search a list of dispensaries, mark favourites with hearts and send the choice
 * with Done. The state hook holds the rows, the search text and the keyboard flag; this component
 * draws them and reports typing, clearing, heart taps and Done back to it. Rows are drawn straight
 * from the hook's filtered list, so a change of filter or heart shows on the next render.
 */
import { IonContent, IonFooter, IonIcon } from '@ionic/react';
import { closeCircle, heartOutline } from 'ionicons/icons';
import { useRef } from 'react';
import { ColorConstants } from '@/common/ColorConstants';
import { CommonFunction } from '@/common/CommonFunction';
import { CommonTextStyle } from '@/common/CommonTextStyle';
import { BackgroundPage, PageFoot } from '@/common/PageShell';
import { PrimaryButton } from '@/common/PrimaryButton';
import { keyboard } from '@/platform/keyboard';
import { FontSize } from '@/theme/tokens';
import { useDispensaryState } from './DispensaryState';
import './Dispensary.css';

// A tap on a heart or the clear button hides the keyboard too, which brings Done back.
const TEXT_FIELD = 'input, textarea';

/**
 * The Done button is not disabled while a send runs, so `done` itself has to ignore repeated taps.
 */
export default function Dispensary(_props: Record<string, unknown>) {
  // `shown` and `searchText` can disagree, so the rows must not be filtered again here. Text typed
  // before the list has loaded does not filter it, and clearing while offline empties the field
  // but keeps the last filter.
  const { shown, searchText, keyboardOpen, typeSearch, clearSearch, tapHeart, done } = useDispensaryState();
  // Needed for the search icon, which only takes the focus off the field; the filtering has
  // already happened while typing.
  const searchField = useRef<HTMLInputElement>(null);

  const white = ColorConstants.whiteCommon;
  // The empty text covers two cases: nothing loaded yet, and a filter that matches no row.
  return (
    <BackgroundPage testId="screen-Dispensary" keepsKeyboard={TEXT_FIELD}>
      <IonContent className="dispensary-content" scrollY>
        <div className="dispensary-column">
          {CommonFunction.mainLogo()}
          <h1 className="dispensary-title" style={CommonTextStyle.ssproSemiboldCommonTitle()}>
            Select your Favorite Dispensaries
          </h1>
          <p className="dispensary-intro" style={CommonTextStyle.ssproregularCommon()}>
            We'll send you notifications anytime we drop our products at your favorite dispensaries
          </p>
          <div className="dispensary-search">
            <input
              ref={searchField}
              type="text"
              placeholder="Search Dispensaries"
              aria-label="Search Dispensaries"
              enterKeyHint="done"
              value={searchText}
              onChange={(e) => typeSearch(e.target.value)}
              onKeyDown={(e) => {
                // There is no search to submit on Enter, so it just puts the keyboard away.
                if (e.key === 'Enter') keyboard.hide();
              }}
            />
            {searchText !== '' && (
              <button type="button" aria-label="Clear search" onClick={() => void clearSearch()}>
                <IonIcon icon={closeCircle} className="dispensary-clear-icon" />
              </button>
            )}
            <button type="button" aria-label="Search" onClick={() => searchField.current?.blur()}>
              <img src="/assets/images/ic_search.png" alt="" />
            </button>
          </div>
          <div className="dispensary-list-area">
            {shown.length === 0 ? (
              <div className="dispensary-empty" style={CommonTextStyle.ssproRegulerDynamic(ColorConstants.blackTitel, FontSize.lg)}>
                No Data Available
              </div>
            ) : (
              <div className="dispensary-list" data-testid="dispensary-list">
                {shown.map((d, row) => {
                  // `row` is the position in the filtered list, and `tapHeart` gets that, not the
                  // id. With ids 7 and 2 loaded, id 2 is row 1; once a filter leaves it alone it
                  // is row 0, and its key goes from "2-1" to "2-0". The position also keeps keys
                  // unique when several ids are null.
                  const favourite = d.is_favourite !== 0;
                  // Just the number 0 gives the outline heart; 1, but also a missing value, counts
                  // as a favourite.
                  return (
                    <div key={`${d.id ?? 'x'}-${row}`} className="dispensary-row" data-testid="dispensary-row">
                      <div className="dispensary-row-text">
                        <p
                          className="dispensary-row-name"
                          style={{ ...CommonTextStyle.ssproboldDynamic(white, FontSize.lg), fontWeight: 700 }}
                        >
                          {d.name ?? ''}
                        </p>
                        <p className="dispensary-row-address" style={CommonTextStyle.ssproRegulerDynamic(white, FontSize.md)}>
                          {d.corporate_address ?? ''}
                        </p>
                      </div>
                      <button
                        type="button"
                        className="dispensary-heart"
                        aria-label={`Favorite ${d.name ?? ''}`}
                        aria-pressed={favourite}
                        onClick={() => tapHeart(row)}
                      >
                        {favourite ? (
                          <img src="/assets/images/ic_red_heart.png" alt="" />
                        ) : (
                          <IonIcon icon={heartOutline} className="dispensary-heart-outline" />
                        )}
                      </button>
                    </div>
                  );
                })}
              </div>
            )}
          </div>
        </div>
      </IonContent>
      <IonFooter className="ion-no-border dispensary-footer">
        <PageFoot className="dispensary-done-bar">
          {!keyboardOpen && (
            <PrimaryButton label="Done" shape="pill" color={ColorConstants.button_back_color} onClick={() => void done()} />
          )}
        </PageFoot>
      </IonFooter>
    </BackgroundPage>
  );
}
