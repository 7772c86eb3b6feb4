/*
 * Checks the drops map's pure rules with worked numbers: wrapping a coordinate, building the
 * approximate visible box from a zoom, testing points against it, and turning an answer's drops
 * into markers. The cases build on one another, since a box's corners pass through the coordinate
 * wrap and the in-view test uses both the box and the markers. Nothing is rendered or faked.
 */
import { describe, expect, it } from 'vitest';
import { calculateBounds, decimal, inBounds, mapCoordinate, markerInView, markersFrom } from './DropsMapRules';

describe('mapCoordinate', () => {
  // Longitude wraps while latitude is clamped: 190 becomes (190 + 180) % 360 − 180 = −170, but 95
  // stops at 90. 180 and −180 are one meridian and must both give −180.
  it.each([
    [0, 180, { lat: 0, lng: -180 }],
    [0, -180, { lat: 0, lng: -180 }],
    [0, 190, { lat: 0, lng: -170 }],
    [0, -190, { lat: 0, lng: 170 }],
    [95, 10, { lat: 90, lng: 10 }],
    [-95, 10, { lat: -90, lng: 10 }],
  ])('(%s, %s)', (lat, lng, out) => {
    expect(mapCoordinate(lat, lng)).toEqual(out);
  });
});

describe('calculateBounds', () => {
  it('zoom 9 at (0, 0): 0.703125 degrees each way', () => {
    // 360 / 2^9 = 0.703125, and at the equator the cosine is 1, so width and height are equal.
    const b = calculateBounds({ lat: 0, lng: 0 }, 9);
    expect(b.southWest).toEqual({ lat: -0.703125, lng: -0.703125 });
    expect(b.northEast).toEqual({ lat: 0.703125, lng: 0.703125 });
  });

  it('across the 180th meridian: a point past it is inside, one at 0 is outside', () => {
    // The half width is 90, so the east edge 269.9 wraps to −90.1, west of the west edge 89.9.
    // Such a box takes a point that passes either edge test, not both: −170 ≤ −90.1 is in, 0
    // passes neither.
    const b = calculateBounds({ lat: 0, lng: 179.9 }, 2);
    expect(b.southWest.lat).toBe(-90);
    expect(b.northEast.lat).toBe(90);
    expect(b.southWest.lng).toBeCloseTo(89.9, 9);
    expect(b.northEast.lng).toBeCloseTo(-90.1, 9);
    expect(inBounds(b, { lat: 0, lng: -170 })).toBe(true);
    expect(inBounds(b, { lat: 0, lng: 0 })).toBe(false);
  });

  it('Phoenix at zoom 9, and the smaller zoom 8.9 box', () => {
    const b = calculateBounds({ lat: 33.45, lng: -112.07 }, 9);
    // Only the longitude is widened by the latitude: 0.703125 / cos(33.45°) is about 0.8427.
    expect(b.southWest.lat).toBeCloseTo(32.746875, 6);
    expect(b.northEast.lat).toBeCloseTo(34.153125, 6);
    expect(b.southWest.lng).toBeCloseTo(-112.9127, 3);
    expect(b.northEast.lng).toBeCloseTo(-111.2273, 3);
    expect(34.153125 - calculateBounds({ lat: 33.45, lng: -112.07 }, 8.9).northEast.lat).toBeLessThan(0);
    expect(calculateBounds({ lat: 0, lng: 0 }, 8.9).northEast.lat).toBeCloseTo(0.7536, 4);
  });

  it('an east edge of exactly 180 becomes -180', () => {
    // 90 + 90 is exactly 180, which the box's own "> 180" test leaves; the coordinate wrap turns
    // it into −180.
    expect(calculateBounds({ lat: 0, lng: 90 }, 2).northEast.lng).toBe(-180);
  });
});

describe('markers of an answer', () => {
  const sections = [
    {
      date: 'a',
      drops: [
        { id: 1, dispensary_id: 2, is_fav: '1', lat: '33.4487650', long: '-112.0739820' },
        { id: 2, dispensary_id: 2, is_fav: '1', lat: '33.4487650', long: '-112.0739820' },
      ],
    },
    { date: 'b' },
    {
      date: 'c',
      drops: [
        { id: 3, dispensary_id: 4, lat: 'n/a', long: '-111.9' },
        { id: 4, dispensary_id: 4, lat: '33.49' },
        { id: 5, dispensary_id: 5, is_fav: '0', lat: '95', long: '10' },
        { id: 6, dispensary_id: 6, is_fav: '0', lat: '32.22', long: '-110.93' },
      ],
    },
  ];

  it('one per drop that has a position: two drops at one dispensary are two markers; bad positions are left out', () => {
    const { drops, markers } = markersFrom(sections);
    // Drops without a usable position stay in the drops list; only their markers are missing.
    expect(drops.map((d) => d.id)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(markers.map((m) => [m.id, m.dispensaryId, m.isFav])).toEqual([
      ['1', 2, '1'],
      ['2', 2, '1'],
      ['6', 6, '0'],
    ]);
    expect(markers[0].position).toEqual(markers[1].position);
  });

  it('the in-view test looks at the camera box only', () => {
    const { markers } = markersFrom(sections);
    const camera = (lat: number, lng: number) => ({ target: { lat, lng }, zoom: 9, bearing: 0, tilt: 0 });
    expect(markerInView(camera(33.45, -112.07), markers)).toBe(true);
    // At latitude 36 the box's south edge is about 35.3, above both marker latitudes.
    expect(markerInView(camera(36.0, -112.07), markers)).toBe(false);
    expect(markerInView(camera(33.45, -112.07), [])).toBe(false);
  });

  // The pattern decides before the conversion: Number would read the empty text as 0 and "1e3" as
  // 1000.
  it.each([
    ['33.5', 33.5],
    ['-112', -112],
    [' 1.5 ', 1.5],
    ['', null],
    ['1e3', null],
    ['abc', null],
    [null, null],
  ])('decimal(%s)', (text, n) => {
    expect(decimal(text)).toBe(n);
  });
});
