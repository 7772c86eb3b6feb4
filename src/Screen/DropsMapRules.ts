// Decisions of the drops map: coordinates, the approximate visible box and the markers of an answer.
import type { MapDrop, MapDropList } from '@/model/GetMapDetails';
import type { CameraPosition, LatLng } from '@/platform/map';
import type { GeoPoint } from '@/platform/location';

/** Latitude limited to −90 … 90, longitude brought into −180 (included) … 180 (excluded). */
export function mapCoordinate(lat: number, lng: number): LatLng {
  const wrapped = ((((lng + 180) % 360) + 360) % 360) - 180;
  return { lat: Math.min(90, Math.max(-90, lat)), lng: wrapped };
}

/** A decimal text as a number; anything else (empty, "abc", "1e999") is none. */
export function decimal(text: string | null | undefined): number | null {
  if (text == null || !/^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

export const cameraAt = (p: GeoPoint, zoom: number): CameraPosition => ({
  target: mapCoordinate(p.latitude, p.longitude),
  zoom,
  bearing: 0,
  tilt: 0,
});

export interface Bounds {
  southWest: LatLng;
  northEast: LatLng;
}

/** A box around the target from its zoom alone: half a tile's width in degrees, widened for the latitude. */
export function calculateBounds(target: LatLng, zoom: number): Bounds {
  const d = 360 / 2 ** zoom;
  const south = Math.max(-90, target.lat - d);
  const north = Math.min(90, target.lat + d);
  const w = d / Math.cos((target.lat * Math.PI) / 180);
  let west = target.lng - w;
  if (west < -180) west += 360;
  let east = target.lng + w;
  if (east > 180) east -= 360;
  return { southWest: mapCoordinate(south, west), northEast: mapCoordinate(north, east) };
}

export function inBounds(b: Bounds, p: LatLng): boolean {
  if (p.lat < b.southWest.lat || p.lat > b.northEast.lat) return false;
  const { lng: west } = b.southWest;
  const { lng: east } = b.northEast;
  return west <= east ? west <= p.lng && p.lng <= east : p.lng >= west || p.lng <= east;
}

/** One marker of the map: a drop at its dispensary's position. */
export interface DropMarker {
  id: string;
  dispensaryId: number | null;
  position: LatLng;
  /** "1": the dispensary is a favourite (the picture's red dot). */
  isFav: string | null;
}

/** Whether any marker lies in the approximate visible box of the camera. */
export function markerInView(camera: CameraPosition, markers: readonly DropMarker[]): boolean {
  const b = calculateBounds(camera.target, camera.zoom);
  return markers.some((m) => inBounds(b, m.position));
}

/**
 * The drops of the sections in one list, and one marker for each drop that has a position. A drop whose
 * `lat` or `long` is not a decimal number cannot be placed and gets no marker.
 */
export function markersFrom(sections: readonly MapDropList[]): { drops: MapDrop[]; markers: DropMarker[] } {
  const drops = sections.flatMap((s) => s.drops ?? []);
  const markers: DropMarker[] = [];
  drops.forEach((d, i) => {
    const lat = decimal(d.lat);
    const lng = decimal(d.long);
    if (lat === null || lng === null || Math.abs(lat) > 90) return;
    markers.push({
      id: d.id != null ? String(d.id) : `#${i}`,
      dispensaryId: d.dispensary_id ?? null,
      position: mapCoordinate(lat, lng),
      isFav: d.is_fav ?? null,
    });
  });
  return { drops, markers };
}
