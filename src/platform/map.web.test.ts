/*
 * Tests the browser map through its calls and the DOM they leave behind. make() builds a map on a
 * fresh element with spied events, and the tests then read marker images, buttons and event calls.
 * Each test that makes a map destroys it at the end, since the location button is searched for in
 * the whole document and a leftover could be found by a later test. Pictures are compared by their
 * bytes, because the images carry object addresses instead of data URLs.
 */
import { Blob as NodeBlob, resolveObjectURL } from 'node:buffer';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { DropsMapEvents, MapMarker } from './map';
import { createMap, MARKER_BATCH, PictureUrls } from './map.web';

const picture = { png: 'data:image/png;base64,iVBORw0KGgo=', width: 22, height: 27 };
const marker = (i: number): MapMarker => ({
  id: String(i),
  position: { lat: 33 + i / 1000, lng: -112 },
  title: `Drop ${i}`,
  picture,
  anchor: { x: 0.5, y: 1 },
});

async function make() {
  const element = document.createElement('div');
  document.body.appendChild(element);
  const events: DropsMapEvents = { onCreated: vi.fn(), onCameraMove: vi.fn(), onCameraIdle: vi.fn(), onMarkerTap: vi.fn() };
  const map = await createMap({ element, camera: { target: { lat: 33.45, lng: -112.07 }, zoom: 8.9, bearing: 0, tilt: 0 }, events });
  return { element, events, map, icons: () => element.querySelectorAll<HTMLImageElement>('img.leaflet-marker-icon') };
}

// The test page's Blob is not the one its object addresses are made for.
beforeAll(() => {
  vi.stubGlobal('Blob', NodeBlob);
});

/** The picture behind an object address, as the data URL it came from. */
async function shown(url: string): Promise<string> {
  const blob = resolveObjectURL(url);
  // An address that was given back, or was never an object address, resolves to nothing and is
  // returned unchanged, so a failed comparison shows it.
  if (!blob) return url;
  return `data:${blob.type};base64,${Buffer.from(await blob.arrayBuffer()).toString('base64')}`;
}

describe('marker picture addresses', () => {
  it('gives one address per picture, keeps it while in use and gives back the others', async () => {
    const urls = new PictureUrls();
    const a = urls.of(picture.png);
    expect(a).toMatch(/^blob:/);
    expect(urls.of(picture.png)).toBe(a);
    expect(await shown(a)).toBe(picture.png);
    const other = 'data:image/png;base64,AAAA';
    const b = urls.of(other);
    // keepOnly takes the pictures still in use, not their addresses: `a` is revoked here, and
    // asking for its picture again must give a fresh address.
    urls.keepOnly(new Set([other]));
    expect(resolveObjectURL(a)).toBeUndefined();
    expect(urls.of(other)).toBe(b);
    expect(urls.of(picture.png)).not.toBe(a);
  });

  // An asset path, a data URL without base64 and one whose base64 cannot be decoded: `of` has to
  // hand each back instead of throwing.
  it.each(['assets/images/map_marker.png', 'data:image/png,plain', 'data:image/png;base64,@@'])('%s is used as it is', (png) => {
    expect(new PictureUrls().of(png)).toBe(png);
  });
});

describe('the browser map', () => {
  it('reports its creation and places markers in batches, each with its picture anchored at the bottom centre', async () => {
    const { element, events, map, icons } = await make();
    expect(events.onCreated).toHaveBeenCalled();
    // made in steps, but whole once it is handed over: zoom buttons, dragging, keyboard
    expect(element.querySelector('.leaflet-control-zoom-in')).not.toBeNull();
    expect(element.classList.contains('leaflet-grab')).toBe(true);
    expect(element.tabIndex).toBe(0);
    // Two full batches and a rest of 5, so the last short batch must be placed too when the
    // promise resolves.
    await map.setMarkers(Array.from({ length: MARKER_BATCH * 2 + 5 }, (_, i) => marker(i)));
    expect(icons()).toHaveLength(MARKER_BATCH * 2 + 5);
    const icon = icons()[0];
    // every marker shows the picture's bytes, through one address
    expect(new Set([...icons()].map((i) => i.src))).toEqual(new Set([icon.src]));
    expect(await shown(icon.src)).toEqual(picture.png);
    // 22 x 0.5 = 11 and 27 x 1 = 27: the negative margins pull the image left and up until its
    // bottom centre stands on the position.
    expect(icon.style.marginLeft).toBe('-11px');
    expect(icon.style.marginTop).toBe('-27px');
    expect(icon.alt).toBe('Drop 0');
    await map.destroy();
  });

  it('a newer marker list replaces one still being placed', async () => {
    const { map, icons } = await make();
    // Not awaited, so the second call starts while this list of three batches is still being
    // placed.
    const first = map.setMarkers(Array.from({ length: MARKER_BATCH * 3 }, (_, i) => marker(i)));
    await map.setMarkers([marker(7)]);
    // The replaced call must still resolve; waiting for it also shows that no late batch adds
    // markers after the newer list.
    await first;
    expect([...icons()].map((i) => i.alt)).toEqual(['Drop 7']);
    await map.destroy();
  });

  it('a marker tap reports its id; the location layer brings its button', async () => {
    const { events, map, icons } = await make();
    await map.setMarkers([marker(3)]);
    // Leaflet listens for clicks on the map container, so the event has to bubble up from the
    // image.
    icons()[0].dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(events.onMarkerTap).toHaveBeenCalledWith('3');
    await map.enableCurrentLocation(true);
    expect(document.querySelector('button[aria-label="My location"]')).not.toBeNull();
    await map.destroy();
  });
});

describe("the browser map's location layer", () => {
  const found = (lat: number, lng: number) =>
    ({ coords: { latitude: lat, longitude: lng, accuracy: 10 }, timestamp: Date.now() }) as GeolocationPosition;

  // The watch id 41 is an arbitrary mark that the tests expect to see again in clearWatch.
  function fakeGeolocation() {
    const geo = {
      getCurrentPosition: vi.fn(),
      watchPosition: vi.fn((_ok: PositionCallback, _bad?: PositionErrorCallback | null, _o?: PositionOptions) => 41),
      clearWatch: vi.fn(),
    };
    // `configurable` is what allows afterEach to delete the property again.
    Object.defineProperty(navigator, 'geolocation', { value: geo, configurable: true });
    return geo;
  }
  afterEach(() => {
    Reflect.deleteProperty(navigator, 'geolocation');
  });

  it('follows the position through one watch that leaving the map clears, never through a one-shot read', async () => {
    const geo = fakeGeolocation();
    const { map } = await make();
    await map.enableCurrentLocation(true);
    expect(geo.watchPosition).toHaveBeenCalledTimes(1);
    expect(geo.watchPosition.mock.calls[0][2]).toMatchObject({ enableHighAccuracy: true, maximumAge: 0 });
    await map.destroy();
    expect(geo.clearWatch).toHaveBeenCalledWith(41);
    expect(geo.getCurrentPosition).not.toHaveBeenCalled();
  });

  it.each([
    ['after the position came', true],
    ['before the position came', false],
  ])('the button brings the camera to the last position, %s', async (_, positionFirst) => {
    const geo = fakeGeolocation();
    const { events, map } = await make();
    await map.enableCurrentLocation(true);
    // The success callback handed to watchPosition; calling it plays the browser reporting a
    // position.
    const report = geo.watchPosition.mock.calls[0][0];
    const button = document.querySelector<HTMLButtonElement>('button[aria-label="My location"]')!;
    if (positionFirst) report(found(33.5, -112.1));
    button.click();
    // Here the click came first, so it has to be remembered until this report arrives.
    if (!positionFirst) report(found(33.5, -112.1));
    const last = vi.mocked(events.onCameraIdle).mock.calls.at(-1)?.[0];
    // toBeCloseTo allows a difference below 0.005, which leaves room for rounding, while the start
    // camera at 33.45, -112.07 is too far off to pass.
    expect(last?.target.lat).toBeCloseTo(33.5);
    expect(last?.target.lng).toBeCloseTo(-112.1);
    await map.destroy();
  });

  it('turning the layer off clears its watch and its button', async () => {
    const geo = fakeGeolocation();
    const { map } = await make();
    await map.enableCurrentLocation(true);
    await map.enableCurrentLocation(false);
    expect(geo.clearWatch).toHaveBeenCalledWith(41);
    expect(document.querySelector('button[aria-label="My location"]')).toBeNull();
    await map.destroy();
  });
});
