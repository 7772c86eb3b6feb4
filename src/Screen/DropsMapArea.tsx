import { useEffect, useRef, useState } from 'react';
import { ColorConstants } from '@/common/ColorConstants';
import { CommonTextStyle } from '@/common/CommonTextStyle';
import { log } from '@/common/log';
import { createDropsMap, type DropsMap, type MapMarker } from '@/platform/map';
import { FontSize } from '@/theme/tokens';
import { holdViewPictures, pictureFor, useMarkerPictures } from './DropMarker';
import type { DropsView, MyDropsController } from './MyDropsController';

export const BANNER_TEXT = 'Move the map around to find participating dispensaries';

// This code loads while the switch to the map waits for its answers: the marker views' pictures load then too.
holdViewPictures();

/**
 * The map mode's area: one map view for the life of the area, in its placeholder form (no markers; moves
 * only stored) until every marker picture is ready, then with the markers. Loaded only when first shown.
 */
export default function DropsMapArea({ view, controller }: { view: DropsView; controller: MyDropsController }) {
  const element = useRef<HTMLDivElement>(null);
  const [map, setMap] = useState<DropsMap | null>(null);
  const markersShown = useRef(false);
  const { views, pictures } = useMarkerPictures(view.mapMarkers);

  // Every draw of the map area ends a visit to the location settings.
  useEffect(() => controller.mapBuilt());

  useEffect(() => {
    const camera = controller.startingCamera();
    if (!element.current || !camera) return;
    let made: DropsMap | null = null;
    let gone = false;
    void createDropsMap({
      element: element.current,
      camera,
      events: {
        onCreated: () => {
          if (markersShown.current) controller.onMapCreated();
        },
        onCameraMove: (c) => controller.onCameraMove(c, markersShown.current),
        onCameraIdle: (c) => controller.onCameraMove(c, markersShown.current),
        onMarkerTap: (id) => controller.tapMarker(id),
      },
    }).then(
      async (m) => {
        if (gone) return void m.destroy();
        made = m;
        setMap(m);
        await m.enableCurrentLocation(true);
      },
      (e: unknown) => log('the map could not be made', e),
    );
    return () => {
      gone = true;
      void made?.destroy();
    };
  }, [controller]);

  useEffect(() => {
    if (!map) return;
    if (!pictures) {
      markersShown.current = false;
      void map.setMarkers([]);
      return;
    }
    const markers: MapMarker[] = view.mapMarkers.map((m) => ({
      id: m.id,
      position: m.position,
      title: `Drop ${m.id}`,
      picture: pictureFor(pictures, m.isFav),
      anchor: { x: 0.5, y: 1 },
    }));
    markersShown.current = true;
    void map.setMarkers(markers);
  }, [map, pictures, view.mapMarkers]);

  return (
    <div className="drops-map-area" data-testid="drops-map-area" data-markers={pictures ? 'shown' : 'waiting'}>
      <div ref={element} className="drops-map" data-testid="drops-map" />
      {!view.markerInView && (
        <div className="drops-map-banner" style={CommonTextStyle.ssproboldDynamic(ColorConstants.Sky_Color, FontSize.md)}>
          {BANNER_TEXT}
        </div>
      )}
      {views}
    </div>
  );
}
