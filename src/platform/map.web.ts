import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { Settings } from '@/config';
import { log } from '@/common/log';
import type { CameraPosition, CreateMap, MapMarker } from './map';

// The browser's map: Leaflet, with no tiles unless a tile address is set (so it works offline and in the
// tests), the same Web Mercator zoom levels as Google Maps, and markers as icons of the same PNG pictures.

/**
 * Markers placed per task, so that hundreds of them never hold the page for long (a marker costs a few
 * milliseconds on a slow phone); each batch is followed by a frame, so fewer would show them all later.
 */
export const MARKER_BATCH = 4;
const POSITION_LIMIT_MS = 15_000;

/** The next task, without the 4 ms a chain of timers is held to after a few links. */
const nextTask = () =>
  new Promise<void>((resolve) => {
    if (typeof MessageChannel === 'undefined') return void setTimeout(resolve, 0);
    const { port1, port2 } = new MessageChannel();
    port1.onmessage = () => {
      port1.close();
      resolve();
    };
    port2.postMessage(null);
  });

/**
 * One short object address per marker picture: the markers that share a picture share one image resource
 * and one decode, where a data URL (kilobytes) would be parsed and decoded again for every marker. Without
 * object addresses (or for a picture that is no data URL) the picture's own address is used.
 */
export class PictureUrls {
  private urls = new Map<string, string>();

  of(png: string): string {
    const known = this.urls.get(png);
    if (known) return known;
    const url = objectUrl(png) ?? png;
    this.urls.set(png, url);
    return url;
  }

  has(png: string): boolean {
    return this.urls.has(png);
  }

  /** Gives back the addresses of pictures no longer in use. */
  keepOnly(pngs: ReadonlySet<string>): void {
    for (const [png, url] of this.urls) {
      if (pngs.has(png)) continue;
      if (url !== png) URL.revokeObjectURL(url);
      this.urls.delete(png);
    }
  }
}

function objectUrl(dataUrl: string): string | null {
  const m = /^data:([^;,]+);base64,/.exec(dataUrl);
  if (!m || typeof URL.createObjectURL !== 'function' || typeof Blob === 'undefined') return null;
  try {
    const text = atob(dataUrl.slice(m[0].length));
    // A plain loop: a mapping call per byte is several times slower, and a picture is kilobytes.
    const bytes = new Uint8Array(text.length);
    for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
    return URL.createObjectURL(new Blob([bytes], { type: m[1] }));
  } catch {
    return null;
  }
}

interface Positioned {
  _icon?: HTMLElement | null;
  _shadow?: HTMLElement | null;
}
type SetPos = (this: L.Marker, pos: L.Point) => void;
const setPos = (L.Marker.prototype as unknown as { _setPos: SetPos })._setPos;

/**
 * A marker moved by a flat translation: Leaflet's own is a 3D one, which gives every marker a compositing
 * layer of its own, and hundreds of layers make every later frame slow.
 */
const FlatMarker = L.Marker.extend({
  _setPos(this: L.Marker & Positioned, pos: L.Point) {
    setPos.call(this, pos);
    const flat = `translate(${pos.x}px, ${pos.y}px)`;
    if (this._icon) this._icon.style.transform = flat;
    if (this._shadow) this._shadow.style.transform = flat;
  },
}) as unknown as new (latlng: L.LatLngExpression, options?: L.MarkerOptions) => L.Marker;

/** The map's input handlers that Leaflet turns on by default in this browser. */
const HANDLERS = (['dragging', 'touchZoom', 'doubleClickZoom', 'scrollWheelZoom', 'boxZoom', 'keyboard', 'tapHold'] as const).filter(
  (h) => (L.Map.prototype.options as Record<string, unknown>)[h] === true,
);

export const createMap: CreateMap = async ({ element, camera, events }) => {
  // Made bare, then its handlers and zoom buttons one task each: made at once, a map holds the page for a
  // long task just as the switch to it draws.
  const map = L.map(element, {
    center: [camera.target.lat, camera.target.lng],
    zoom: camera.zoom,
    zoomSnap: 0,
    attributionControl: Settings.mapTileUrl !== '',
    zoomControl: false,
    ...Object.fromEntries(HANDLERS.map((h) => [h, false])),
  });
  if (Settings.mapTileUrl !== '') L.tileLayer(Settings.mapTileUrl, { maxZoom: 19, attribution: Settings.mapTileAttribution }).addTo(map);

  const now = (): CameraPosition => {
    const c = map.getCenter().wrap();
    return { target: { lat: c.lat, lng: c.lng }, zoom: map.getZoom(), bearing: 0, tilt: 0 };
  };
  map.on('move', () => events.onCameraMove(now()));
  map.on('moveend', () => events.onCameraIdle(now()));

  const markers = L.layerGroup().addTo(map);
  let placing = 0;
  const pictures = new PictureUrls();

  const icon = (m: MapMarker) =>
    L.icon({
      iconUrl: pictures.of(m.picture.png),
      iconSize: [m.picture.width, m.picture.height],
      iconAnchor: [m.picture.width * m.anchor.x, m.picture.height * m.anchor.y],
    });

  // The device-location layer: a dot that follows the position and a button that brings the camera back
  // to it. The position comes from Leaflet's own watch, which the layer (and the map's removal) clears: a
  // one-shot read cannot be called off, and a browser may hold a later read of the page behind one left
  // waiting, so the next map's camera would wait out its whole time limit.
  let dot: L.CircleMarker | null = null;
  let button: L.Control | null = null;
  let last: L.LatLng | null = null;
  /** The button was tapped before any position came: the first one moves the camera. */
  let moveOnFound = false;
  map.on('locationfound', (e: L.LocationEvent) => {
    if (!button) return;
    last = e.latlng;
    dot ??= L.circleMarker(e.latlng, {
      radius: 7,
      weight: 3,
      color: '#ffffff',
      fillColor: '#4285f4',
      fillOpacity: 1,
      interactive: false,
    }).addTo(map);
    dot.setLatLng(e.latlng);
    if (moveOnFound) {
      moveOnFound = false;
      map.setView(e.latlng, map.getZoom());
    }
  });
  map.on('locationerror', (e: L.ErrorEvent) => log('no device position for the map', e.message));
  const LocateControl = L.Control.extend({
    onAdd() {
      const b = L.DomUtil.create('button', 'drops-map-locate');
      b.type = 'button';
      b.setAttribute('aria-label', 'My location');
      L.DomEvent.disableClickPropagation(b);
      L.DomEvent.on(b, 'click', () => {
        if (last) map.setView(last, map.getZoom());
        else moveOnFound = true;
      });
      return b;
    },
  });

  map.whenReady(() => events.onCreated());

  for (const h of HANDLERS) {
    await nextTask();
    (map as unknown as Record<string, L.Handler | undefined>)[h]?.enable();
    map.options[h] = true;
  }
  await nextTask();
  L.control.zoom().addTo(map);

  return {
    async setMarkers(list) {
      const run = ++placing;
      markers.clearLayers();
      const pngs = new Set(list.map((m) => m.picture.png));
      pictures.keepOnly(pngs);
      // Each picture's address is made in a task of its own, ahead of the markers: making one (decoding the
      // bytes and registering them) costs about as much as a batch of markers.
      for (const png of pngs) {
        if (pictures.has(png)) continue;
        await nextTask();
        if (run !== placing) return;
        pictures.of(png);
      }
      for (let i = 0; i < list.length; i += MARKER_BATCH) {
        // the first batch too: the task that hands the list over (a screen's redraw) is long enough already
        await nextTask();
        if (run !== placing) return;
        for (let j = i; j < Math.min(list.length, i + MARKER_BATCH); j++) {
          const m = list[j];
          new FlatMarker([m.position.lat, m.position.lng], { icon: icon(m), alt: m.title, title: m.title, keyboard: true })
            .on('click', () => events.onMarkerTap(m.id))
            .addTo(markers);
        }
      }
    },
    async enableCurrentLocation(enabled) {
      if (enabled && !button) {
        button = new LocateControl({ position: 'topright' }).addTo(map);
        map.locate({ watch: true, setView: false, enableHighAccuracy: true, maximumAge: 0, timeout: POSITION_LIMIT_MS });
      } else if (!enabled && button) {
        map.stopLocate();
        last = null;
        moveOnFound = false;
        button.remove();
        button = null;
        dot?.remove();
        dot = null;
      }
    },
    async destroy() {
      placing++;
      button = null;
      map.remove();
      pictures.keepOnly(new Set());
    },
  };
};
