import { IonIcon } from '@ionic/react';
import { arrowUp } from 'ionicons/icons';
import { lazy, Suspense, useEffect } from 'react';
import { ColorConstants } from '@/common/ColorConstants';
import { CommonFunction } from '@/common/CommonFunction';
import { preloadDropsMap } from '@/platform/map';
import { DropDispensaryDialog } from './DropDispensaryDialog';
import { DropsCategoryTiles, DropsSearchBar, DropsSwitchRow } from './DropsControls';
import { DropsList } from './DropsList';
import { useMyDropsScreenState } from './MyDropsScreenState';
// The browser map's stylesheet comes with the page: a stylesheet added later restyles the whole document
// in the frame that first shows the map.
import 'leaflet/dist/leaflet.css';
import './MyDropsScreen.css';

// The map, its library and the marker pictures load when the map is first asked for.
const loadMapArea = () => import('./DropsMapArea');
const DropsMapArea = lazy(loadMapArea);
/** Starts loading the map's code while the switch to it waits for the position and the markers. */
const preloadMapArea = (): void => void Promise.all([loadMapArea(), preloadDropsMap()]).catch(() => {});

/** The Drops page of the dashboard: search, category tiles, favourites-only, list or map, and the dispensary dialog. */
export default function MyDropsScreen() {
  const { view, controller } = useMyDropsScreenState();
  useEffect(() => {
    if (view.isMapSelected) preloadMapArea();
  }, [view.isMapSelected]);
  return (
    <div className="drops-page" data-testid="screen-MyDropsScreen">
      <DropsSearchBar view={view} controller={controller} />
      <DropsCategoryTiles view={view} controller={controller} />
      <DropsSwitchRow view={view} controller={controller} onMapAsked={preloadMapArea} />
      <div className="drops-area" data-testid="drops-area">
        {!view.dataLoaded ? (
          CommonFunction.customLoader()
        ) : view.isMapSelected ? (
          view.cameraKnown && (
            <Suspense fallback={null}>
              <DropsMapArea view={view} controller={controller} />
            </Suspense>
          )
        ) : (
          <DropsList view={view} controller={controller} />
        )}
        {/* Made with the list and only shown or hidden after: its first appearance, as a scroll starts, builds nothing. */}
        {!view.isMapSelected && (
          <button
            type="button"
            className="drops-back-to-top"
            aria-label="Back to top"
            hidden={!view.showBackToTop}
            onClick={() => controller.backToTop()}
          >
            <IonIcon icon={arrowUp} style={{ color: ColorConstants.blackTitel, fontSize: 22 }} />
          </button>
        )}
      </div>
      {view.dialog && <DropDispensaryDialog dialog={view.dialog} controller={controller} />}
    </div>
  );
}
