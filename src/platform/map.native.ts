/*
 * Builds a DropsMap on the Capacitor Google Maps plugin. createMap puts a slot into the caller's
 * element, creates the plugin map on it and wires the camera and marker listeners before handing
 * back the controlling object. Taps go through `shown`, a table from plugin marker ids to the
 * caller's ids, which setMarkers refills on each call.
 */
import { GoogleMap } from '@capacitor/google-maps';
import { Settings } from '@/config';
import { log } from '@/common/log';
import type { CameraPosition, CreateMap } from './map';

// The device's map: Google Maps drawn beneath the web view. While one is shown, the page is made
// transparent down to the root (drops.css), or the map would stay hidden behind it.

let made = 0;

export const createMap: CreateMap = async ({ element, camera, events }) => {
  const slot = document.createElement('capacitor-google-map');
  slot.style.cssText = 'display:block;width:100%;height:100%';
  element.appendChild(slot);
  document.documentElement.classList.add('drops-native-map');

  const map = await GoogleMap.create(
    {
      id: `drops-map-${++made}`,
      element: slot,
      apiKey: Settings.googleMapsApiKey,
      forceCreate: true,
      config: {
        center: camera.target,
        zoom: camera.zoom,
        androidLiteMode: false,
      },
    },
    () => events.onCreated(),
  );
  // The creation config sets only centre and zoom, so a tilted or turned start camera needs this
  // second step; a flat, north-up one skips it.
  if (camera.tilt !== 0 || camera.bearing !== 0) await map.setCamera({ angle: camera.tilt, bearing: camera.bearing, animate: false });
  const at = (e: { latitude: number; longitude: number; zoom: number; bearing: number; tilt: number }): CameraPosition => ({
    target: { lat: e.latitude, lng: e.longitude },
    zoom: e.zoom,
    bearing: e.bearing,
    tilt: e.tilt,
  });
  await map.setOnBoundsChangedListener((e) => events.onCameraMove(at(e)));
  await map.setOnCameraIdleListener((e) => events.onCameraIdle(at(e)));

  // The plugin names markers itself; taps are reported with our ids.
  let shown = new Map<string, string>();
  await map.setOnMarkerClickListener((e) => {
    const id = shown.get(e.markerId);
    if (id !== undefined) events.onMarkerTap(id);
  });

  return {
    async setMarkers(list) {
      const old = [...shown.keys()];
      // The table is emptied before the removal is awaited, so a tap on a marker on its way out
      // finds no id and is dropped.
      shown = new Map();
      if (old.length) await map.removeMarkers(old);
      if (!list.length) return;
      // A 22 x 27 picture with anchor (0.5, 1) gets the pixel anchor (11, 27).
      const ids = await map.addMarkers(
        list.map((m) => ({
          coordinate: m.position,
          title: m.title,
          iconUrl: m.picture.bundled ?? m.picture.png,
          iconSize: { width: m.picture.width, height: m.picture.height },
          iconAnchor: { x: m.picture.width * m.anchor.x, y: m.picture.height * m.anchor.y },
          opacity: 1,
          isFlat: false,
          draggable: false,
          zIndex: 0,
        })),
      );
      // Ids are paired with markers by index, which relies on the plugin answering in list order.
      ids.forEach((pluginId, i) => shown.set(pluginId, list[i]!.id));
    },
    // A failure is logged and not passed on, so the map stays usable without the layer.
    async enableCurrentLocation(enabled) {
      try {
        await map.enableCurrentLocation(enabled);
      } catch (e) {
        log('the location layer could not be shown', e);
      }
    },
    async destroy() {
      document.documentElement.classList.remove('drops-native-map');
      await map.destroy();
      slot.remove();
    },
  };
};
