/*
 * Checks that Preferences returns values with the type they were stored as, and tells a missing
 * key from an empty or false one. Values pass through the real preference store into localStorage,
 * which is cleared before each test so that no key carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { preferenceStore } from '@/platform/preferenceStore';
import { Preferences, Shared_Prefrences } from './Preferences';

beforeEach(() => localStorage.clear());

describe('Preferences', () => {
  it('reads a missing key as null for every type', async () => {
    const p = new Preferences();
    expect(await p.getPrefString('token')).toBeNull();
    expect(await p.getPrefInt('is_new_drop')).toBeNull();
    expect(await p.getPrefBool('is_loggedin')).toBeNull();
  });

  // Each write uses a new accessor, so the values can only come from the store. False and the
  // empty string survive because only null and undefined read as missing.
  it('keeps each value with its type across accessor objects', async () => {
    await new Preferences().setPrefString('token', '12|abc');
    await new Preferences().setPrefInt('is_new_drop', 1);
    await new Preferences().setPrefBool('is_loggedin', false);
    await new Preferences().setPrefString('lastName', '');
    const p = new Preferences();
    expect(await p.getPrefString('token')).toBe('12|abc');
    expect(await p.getPrefInt('is_new_drop')).toBe(1);
    expect(await p.getPrefBool('is_loggedin')).toBe(false);
    expect(await p.getPrefString('lastName')).toBe(''); // blanked, not missing
  });

  // Writes straight to the store, because the typed setters would not accept these texts. A value
  // of the wrong type rejects; it is neither converted nor read as null.
  it('does not read a text as a number or a boolean', async () => {
    await preferenceStore.write('is_new_drop', '1');
    await preferenceStore.write('is_loggedin', 'true');
    await expect(new Preferences().getPrefInt('is_new_drop')).rejects.toThrow();
    await expect(new Preferences().getPrefBool('is_loggedin')).rejects.toThrow();
  });

  it('stores string lists (written, never read back)', async () => {
    await new Preferences().setPrefStringList('stateCodeNameList', []);
    // Read from localStorage directly, since Preferences has no getter for lists. The key carries
    // the store's prefix, and the empty list is kept as JSON text.
    expect(localStorage.getItem('CapacitorStorage.stateCodeNameList')).toBe('[]');
  });

  it('saveDatastring stores "yes" under term_condition', async () => {
    expect(await Shared_Prefrences.saveDatastring()).toBe(true);
    expect(await new Preferences().getPrefString('term_condition')).toBe('yes');
  });
});
