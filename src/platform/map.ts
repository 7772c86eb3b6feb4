import { isNative } from './runtime';

// The drops map behind one interface: Google Maps on the device, Leaflet in the browser. Either one is
// loaded only when a map is first made, so the screens that show no map never load its code.

export interface LatLng {
  lat: number;
  lng: number;
}

export interface CameraPosition {
  target: LatLng;
  zoom: number;
  bearing: number;
  tilt: number;
}

/** A marker's picture: PNG bytes as a data URL, drawn at `width` x `height` CSS pixels. */
export interface MarkerPicture {
  png: string;
  width: number;
  height: number;
  /**
   * The same picture as a file of the app's assets ("assets/images/…png"). Google Maps on Android takes
   * marker pictures only from files or https addresses, so the device map uses this when it is given.
   */
  bundled?: string;
}

export interface MapMarker {
  id: string;
  position: LatLng;
  /** What a screen reader says for the marker. */
  title: string;
  picture: MarkerPicture;
  /** The point of the picture that stands on the position, as fractions of its size; (0.5, 1) is the bottom centre. */
  anchor: { x: number; y: number };
}

export interface DropsMapEvents {
  /** Once, when the map is ready. */
  onCreated(): void;
  /** While the camera moves (often). */
  onCameraMove(camera: CameraPosition): void;
  /** When the camera has come to rest. */
  onCameraIdle(camera: CameraPosition): void;
  onMarkerTap(markerId: string): void;
}

export interface DropsMap {
  /** Replaces every marker on the map. */
  setMarkers(markers: readonly MapMarker[]): Promise<void>;
  /** The device-location layer with its my-location button. */
  enableCurrentLocation(enabled: boolean): Promise<void>;
  destroy(): Promise<void>;
}

export interface CreateMapOptions {
  /** The element the map fills; it must have a size. */
  element: HTMLElement;
  camera: CameraPosition;
  events: DropsMapEvents;
}

export type CreateMap = (options: CreateMapOptions) => Promise<DropsMap>;

let impl: Promise<{ createMap: CreateMap }> | null = null;
/** Loads the map code ahead, e.g. while the switch to the map waits for the position and the markers. */
export const preloadDropsMap = (): Promise<unknown> => (impl ??= isNative() ? import('./map.native') : import('./map.web'));

/** Makes a map in the element, starting from `camera`. */
export async function createDropsMap(options: CreateMapOptions): Promise<DropsMap> {
  await preloadDropsMap();
  return (await impl!).createMap(options);
}
