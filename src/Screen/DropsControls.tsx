/*
 * Three groups of controls for the drops page: the search field, the category tiles and the row
 * with the favourites and list/map switches. They keep no page state themselves: what they show
 * comes from the view, and taps and typing go to the controller. A change becomes visible only
 * when the parent renders them again with a new view. Promises returned by the controller are not
 * awaited here, so no control waits for the work it starts.
 */
import { IonIcon } from '@ionic/react';
import { checkmark, closeCircle } from 'ionicons/icons';
import { useRef } from 'react';
import { ColorConstants } from '@/common/ColorConstants';
import { CommonTextStyle } from '@/common/CommonTextStyle';
import { keyboard } from '@/platform/keyboard';
import { FontSize } from '@/theme/tokens';
import type { DropsView, MyDropsController } from './MyDropsController';
import { CATEGORIES } from './MyDropsRules';

/**
 * Shared by the three controls, so one view and controller pair serves them all.
 */
interface Props {
  /**
   * What to draw. Handlers also read it, and they see the values of the render they were created
   * in.
   */
  view: DropsView;
  /**
   * Receives each action. The components never change the view on their own.
   */
  controller: MyDropsController;
}

/** The search field with its clear and search buttons. Done only closes the keyboard. */
export function DropsSearchBar({ view, controller }: Props) {
  const field = useRef<HTMLInputElement>(null);
  return (
    <div className="drops-search">
      <input
        ref={field}
        type="text"
        placeholder="Strain, Product type, Dispensary, City"
        aria-label="Strain, Product type, Dispensary, City"
        enterKeyHint="done"
        value={view.searchText}
        onChange={(e) => controller.typeSearch(e.target.value)}
        onKeyDown={(e) => {
          // The enterKeyHint above changes just the label of the key; the press still arrives as
          // Enter. No form surrounds the field, so nothing else would react to it here.
          if (e.key === 'Enter') keyboard.hide();
        }}
        style={CommonTextStyle.ssproSemiboldDynamic(ColorConstants.blackTitel, FontSize.lg)}
      />
      {view.hasSearchText && (
        <button
          type="button"
          className="drops-plain-button"
          aria-label="Clear search"
          onClick={() => {
            // The button is rendered only while there is search text, so it goes away once a view
            // without text arrives.
            keyboard.hide();
            controller.clearSearch();
          }}
        >
          <IonIcon icon={closeCircle} style={{ color: ColorConstants.blackTitel, fontSize: 22 }} />
        </button>
      )}
      <button
        type="button"
        className="drops-plain-button"
        aria-label="Search"
        onClick={() => {
          keyboard.hide();
          // Takes no text argument: the controller already has what was typed, because each change
          // was passed to typeSearch.
          void controller.searchButton();
        }}
      >
        <img src="/assets/images/ic_search.png" alt="" width={22} height={22} />
      </button>
    </div>
  );
}

/** The five category tiles, Flower first. */
export function DropsCategoryTiles({ view, controller }: Props) {
  const sky = ColorConstants.Sky_Color;
  const dark = ColorConstants.blackTitel;
  const white = ColorConstants.whiteCommon;
  return (
    <div className="drops-tiles" role="group" aria-label="Categories">
      {CATEGORIES.map((c) => {
        // The flag of a category is both its key in the view and the argument of tapTile, so a
        // tile shows and switches the same value. Each tile reads its own flag, so this code does
        // not limit how many can be on at once.
        const on = view[c.flag];
        return (
          <button
            key={c.flag}
            type="button"
            className="drops-tile"
            aria-pressed={on}
            aria-label={c.label}
            data-testid={`tile-${c.kvKey}`}
            onClick={() => void controller.tapTile(c.flag)}
          >
            <span className="drops-tile-square" style={{ background: on ? sky : dark }}>
              <img src={c.icon} alt="" />
              <span className="drops-tile-mark" style={on ? { background: white } : { border: `1.5px solid ${white}`, background: dark }}>
                {on && <IonIcon icon={checkmark} style={{ color: sky, fontSize: 13 }} />}
              </span>
            </span>
            <span className="drops-tile-label" style={CommonTextStyle.ssproboldDynamic(on ? sky : dark, FontSize.xs)}>
              {c.label}
            </span>
          </button>
        );
      })}
    </div>
  );
}

/** Favourites-only (only its square takes taps) and the list/map switch. */
export function DropsSwitchRow({ view, controller, onMapAsked }: Props & { onMapAsked?: () => void }) {
  // Drives the colour, the heart picture, the pressed state and the text together, so they cannot
  // disagree.
  const only = view.isMyDropSelected;
  return (
    <div className="drops-switches">
      <div className="drops-switch-left">
        <button
          type="button"
          className="drops-switch"
          aria-label="Favorites only"
          aria-pressed={only}
          style={{ background: only ? ColorConstants.Sky_Color : ColorConstants.blackTitel }}
          onClick={() => void controller.tapFavouritesOnly()}
        >
          <img src={only ? '/assets/images/ic_red_heart.png' : '/assets/images/ic_white_heart.svg'} alt="" />
        </button>
        <span style={CommonTextStyle.ssproboldDynamic(ColorConstants.blackTitel, FontSize.md)}>
          {only ? 'Showing Favorited Dispensaries' : 'Showing All Dispensaries'}
        </span>
      </div>
      <button
        type="button"
        className="drops-switch"
        aria-label={view.isMapSelected ? 'Show the list' : 'Show the map'}
        style={{ background: ColorConstants.blackTitel }}
        onClick={() => {
          // Runs just when going from the list to the map, and before the controller is told, so
          // the caller can start its preparation ahead of the switch. Here isMapSelected is still
          // the value from before the tap: false means the map is being asked for, true means a
          // return to the list, which skips the callback.
          if (!view.isMapSelected) onMapAsked?.();
          void controller.tapListMap();
        }}
      >
        <img src={view.isMapSelected ? '/assets/images/ic_droplist.svg' : '/assets/images/ic_map.svg'} alt="" />
      </button>
    </div>
  );
}
