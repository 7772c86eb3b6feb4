import { IonContent, IonFooter, IonIcon, IonPage } from '@ionic/react';
import { closeCircle, heartOutline } from 'ionicons/icons';
import { useRef } from 'react';
import { ColorConstants } from '@/common/ColorConstants';
import { CommonFunction } from '@/common/CommonFunction';
import { CommonTextStyle } from '@/common/CommonTextStyle';
import { keyboard } from '@/platform/keyboard';
import { useDispensaryState } from './DispensaryState';
import './Dispensary.css';

const isField = (el: EventTarget | null) => el instanceof HTMLElement && (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA');

export default function Dispensary(_props: Record<string, unknown>) {
  const { shown, searchText, keyboardOpen, typeSearch, clearSearch, tapHeart, done } = useDispensaryState();
  const searchField = useRef<HTMLInputElement>(null);

  const white = ColorConstants.whiteCommon;
  return (
    <IonPage className="dispensary-page" data-testid="screen-Dispensary"
      style={{ backgroundColor: white, backgroundImage: 'url(/assets/images/img_login_bg.jpg)' }}
      onClick={(e) => { if (!isField(e.target)) keyboard.hide(); }}>
      <IonContent className="dispensary-content" scrollY>
        <div className="dispensary-column">
          {CommonFunction.mainLogo()}
          <h1 className="dispensary-title" style={CommonTextStyle.ssproSemiboldCommonTitle()}>Select your Favorite Dispensaries</h1>
          <p className="dispensary-intro" style={CommonTextStyle.ssproregularCommon()}>
            We'll send you notifications anytime we drop our products at your favorite dispensaries
          </p>
          <div className="dispensary-search" style={{ background: white, borderColor: ColorConstants.BorderColor }}>
            <input
              ref={searchField}
              type="text"
              placeholder="Search Dispensaries"
              aria-label="Search Dispensaries"
              enterKeyHint="done"
              value={searchText}
              style={{ color: ColorConstants.blackTitel }}
              onChange={(e) => typeSearch(e.target.value)}
              onKeyDown={(e) => { if (e.key === 'Enter') keyboard.hide(); }}
            />
            {searchText !== '' && (
              <button type="button" aria-label="Clear search" onClick={() => void clearSearch()}>
                <IonIcon icon={closeCircle} style={{ color: ColorConstants.liteBlack, fontSize: 22 }} />
              </button>
            )}
            <button type="button" aria-label="Search" onClick={() => searchField.current?.blur()}>
              <img src="/assets/images/ic_search.png" alt="" />
            </button>
          </div>
          <div className="dispensary-list-area">
            {shown.length === 0 ? (
              <div className="dispensary-empty" style={CommonTextStyle.ssproRegulerDynamic(ColorConstants.blackTitel, 16)}>
                No Data Available
              </div>
            ) : (
              <div className="dispensary-list" data-testid="dispensary-list">
                {shown.map((d, row) => {
                  const favourite = d.is_favourite !== 0;
                  return (
                    <div key={`${d.id ?? 'x'}-${row}`} className="dispensary-row" data-testid="dispensary-row" style={{ background: ColorConstants.blackTitel }}>
                      <div className="dispensary-row-text">
                        <p className="dispensary-row-name" style={{ ...CommonTextStyle.ssproboldDynamic(white, 16), fontWeight: 700 }}>{d.name ?? ''}</p>
                        <p className="dispensary-row-address" style={CommonTextStyle.ssproRegulerDynamic(white, 14)}>{d.corporate_address ?? ''}</p>
                      </div>
                      <button type="button" className="dispensary-heart" aria-label={`Favorite ${d.name ?? ''}`} aria-pressed={favourite}
                        onClick={() => tapHeart(row)}>
                        {favourite ? <img src="/assets/images/ic_red_heart.png" alt="" /> : <IonIcon icon={heartOutline} style={{ color: white }} />}
                      </button>
                    </div>
                  );
                })}
              </div>
            )}
          </div>
        </div>
      </IonContent>
      <IonFooter className="ion-no-border" style={{ background: 'transparent' }}>
        <div className="dispensary-done-bar">
          {!keyboardOpen && (
            <button type="button" className="onboarding-button" style={{ ...CommonTextStyle.ssproboldDynamic(white, 18), background: ColorConstants.button_back_color }}
              onClick={() => void done()}>
              Done
            </button>
          )}
        </div>
      </IonFooter>
    </IonPage>
  );
}
