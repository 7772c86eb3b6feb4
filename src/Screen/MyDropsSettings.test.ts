/*
 * Checks that drop settings survive a write and a read, and that bad stored text falls back
 * instead of throwing. The store runs on the test's localStorage, emptied before each case, so no
 * case sees another's values.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { dropsSettings } from './MyDropsSettings';

/**
 * Puts text straight into localStorage under the store's prefix, past the typed writers, so a case
 * can hold text they would not produce.
 */
const raw = (key: string, value: string) => localStorage.setItem(`QuillmoorKV.${key}`, value);

beforeEach(() => localStorage.clear());

describe('dropsSettings', () => {
  it('reads back what it wrote', async () => {
    const camera = { target: { lat: 33.45, lng: -112.07 }, zoom: 8.9, bearing: 0, tilt: 0 };
    await dropsSettings.writeBool('isedibles', false);
    await dropsSettings.writeCamera(camera);
    await dropsSettings.writeCategories([{ leaflink_cat_id: 6, name: 'Flower' }]);
    expect(await dropsSettings.readBool('isedibles', true)).toBe(false);
    expect(await dropsSettings.readCamera()).toEqual(camera);
    expect(await dropsSettings.readCategories()).toEqual([{ leaflink_cat_id: 6, name: 'Flower' }]);
  });

  it.each([
    ['absent', null],
    ['not a truth value', 'yes'],
  ])('a flag that is %s reads as its default', async (_name, value) => {
    // The null case stores nothing. Both defaults are tried, so a reader with a fixed answer would
    // fail one of them.
    if (value !== null) raw('ismapselected', value);
    expect(await dropsSettings.readBool('ismapselected', false)).toBe(false);
    expect(await dropsSettings.readBool('ismapselected', true)).toBe(true);
  });

  it.each([
    ['not JSON', '{'],
    ['without a zoom', '{"target":{"lat":1,"lng":2},"bearing":0,"tilt":0}'],
  ])('a stored camera that is %s counts as none', async (_name, value) => {
    raw('mapcameraposition', value);
    expect(await dropsSettings.readCamera()).toBeNull();
  });

  it('a category list of another shape counts as empty', async () => {
    raw('categorylist', '["1","4"]');
    expect(await dropsSettings.readCategories()).toEqual([]);
  });
});
