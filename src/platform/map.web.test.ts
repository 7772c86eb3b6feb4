import { describe, expect, it, vi } from 'vitest';
import type { DropsMapEvents, MapMarker } from './map';
import { createMap, MARKER_BATCH } from './map.web';

vi.mock('./location', () => ({ deviceLocation: () => ({ currentPosition: () => new Promise(() => {}) }) }));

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

describe('the browser map', () => {
  it('reports its creation and places markers in batches, each with its picture anchored at the bottom centre', async () => {
    const { events, map, icons } = await make();
    expect(events.onCreated).toHaveBeenCalled();
    await map.setMarkers(Array.from({ length: MARKER_BATCH * 2 + 5 }, (_, i) => marker(i)));
    expect(icons()).toHaveLength(MARKER_BATCH * 2 + 5);
    const icon = icons()[0];
    expect(icon.src).toBe(picture.png);
    expect(icon.style.marginLeft).toBe('-11px');
    expect(icon.style.marginTop).toBe('-27px');
    expect(icon.alt).toBe('Drop 0');
    await map.destroy();
  });

  it('a newer marker list replaces one still being placed', async () => {
    const { map, icons } = await make();
    const first = map.setMarkers(Array.from({ length: MARKER_BATCH * 3 }, (_, i) => marker(i)));
    await map.setMarkers([marker(7)]);
    await first;
    expect([...icons()].map((i) => i.alt)).toEqual(['Drop 7']);
    await map.destroy();
  });

  it('a marker tap reports its id; the location layer brings its button', async () => {
    const { events, map, icons } = await make();
    await map.setMarkers([marker(3)]);
    icons()[0].dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(events.onMarkerTap).toHaveBeenCalledWith('3');
    await map.enableCurrentLocation(true);
    expect(document.querySelector('button[aria-label="My location"]')).not.toBeNull();
    await map.destroy();
  });
});
