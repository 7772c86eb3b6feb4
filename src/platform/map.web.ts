import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { Settings } from '@/config';
import { log } from '@/common/log';
import type { CameraPosition, CreateMap, MapMarker } from './map';

// The browser's map: Leaflet, with no tiles unless a tile address is set (so it works offline and in the
// tests), the same Web Mercator zoom levels as Google Maps, and markers as icons of the same PNG pictures.

/** Markers placed per task, so that hundreds of them never hold the page for long. */
export const MARKER_BATCH = 10;
const POSITION_LIMIT_MS = 15_000;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export const createMap: CreateMap = async ({ element, camera, events }) => {
  const map = L.map(element, {
    center: [camera.target.lat, camera.target.lng],
    zoom: camera.zoom,
    zoomSnap: 0,
    attributionControl: Settings.mapTileUrl !== '',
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

  const icon = (m: MapMarker) =>
    L.icon({
      iconUrl: m.picture.png,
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

  return {
    async setMarkers(list) {
      const run = ++placing;
      markers.clearLayers();
      for (let i = 0; i < list.length; i += MARKER_BATCH) {
        if (i > 0) await nextTask();
        if (run !== placing) return;
        for (const m of list.slice(i, i + MARKER_BATCH)) {
          L.marker([m.position.lat, m.position.lng], { icon: icon(m), alt: m.title, title: m.title, keyboard: true })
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
    },
  };
};
