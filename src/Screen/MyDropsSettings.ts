/*
 * Turns each setting into text under its own key and back. Reads and writes pass through two
 * helpers that log a store failure instead of rejecting, and the JSON values are then decoded with
 * a shape check, so the page can start from a default whatever the store holds.
 */
import { z } from 'zod';
import { log } from '@/common/log';
import type { DropsKvKey } from '@/common/prefKeys';
import { type CategoryList, CategoryListArray } from '@/model/DropResponse';
import { keyValueStore } from '@/platform/kvStore';
import type { CameraPosition } from '@/platform/map';

// The drops screen's choices in the key-value store, typed. They last one run (start-up removes them); a
// value that cannot be read back counts as absent.

export type DropsBoolKey = Exclude<DropsKvKey, 'mapcameraposition' | 'categorylist'>;

/**
 * Every number is required. JSON writes NaN as null, so such a camera fails here on the way back
 * and counts as none.
 */
const CameraSchema = z.object({
  target: z.object({ lat: z.number(), lng: z.number() }),
  zoom: z.number(),
  bearing: z.number(),
  tilt: z.number(),
});

async function read(key: DropsKvKey): Promise<string | null> {
  try {
    return await keyValueStore().read(key);
  } catch (e) {
    log(`drops setting ${key} not read`, e);
    return null;
  }
}

async function write(key: DropsKvKey, value: string): Promise<void> {
  try {
    await keyValueStore().write(key, value);
  } catch (e) {
    log(`drops setting ${key} not written`, e);
  }
}

/**
 * The decoder runs inside the try, so a wrong shape ends as null just as broken JSON does.
 */
function parsed<T>(text: string | null, decode: (json: unknown) => T): T | null {
  if (text === null) return null;
  try {
    return decode(JSON.parse(text));
  } catch {
    return null;
  }
}

export const dropsSettings = {
  async readBool(key: DropsBoolKey, absent: boolean): Promise<boolean> {
    const text = await read(key);
    // Only the exact words count: "false" gives false even when the default is true, while "yes"
    // or null gives the default.
    return text === 'true' ? true : text === 'false' ? false : absent;
  },
  writeBool: (key: DropsBoolKey, value: boolean): Promise<void> => write(key, String(value)),

  readCamera: async (): Promise<CameraPosition | null> => parsed(await read('mapcameraposition'), (j) => CameraSchema.parse(j)),
  writeCamera: (camera: CameraPosition): Promise<void> => write('mapcameraposition', JSON.stringify(camera)),

  // A stored empty list and an unreadable one look the same to the caller: both are [].
  readCategories: async (): Promise<CategoryList[]> => parsed(await read('categorylist'), CategoryListArray.fromJson) ?? [],
  writeCategories: (list: readonly CategoryList[]): Promise<void> => write('categorylist', JSON.stringify(CategoryListArray.toJson(list))),
};
