import { preferenceStore } from '@/platform/preferenceStore';
import { type PrefKeyOf } from './prefKeys';

function typed<T>(value: unknown, key: string, check: (v: unknown) => v is T): T | null {
  if (value === null || value === undefined) return null;
  if (!check(value)) throw new Error(`preference ${key} holds another type`);
  return value;
}
const isString = (v: unknown): v is string => typeof v === 'string';
const isInt = (v: unknown): v is number => Number.isInteger(v);
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';

/**
 * Typed access to the platform preference store; a missing key reads as null. Keys come from the one
 * registry, so a key can only be read and written with its own type.
 */
export class Preferences {
  async getPrefString(key: PrefKeyOf<'string'>): Promise<string | null> {
    return typed(await preferenceStore.read(key), key, isString);
  }
  async getPrefInt(key: PrefKeyOf<'int'>): Promise<number | null> {
    return typed(await preferenceStore.read(key), key, isInt);
  }
  async getPrefBool(key: PrefKeyOf<'bool'>): Promise<boolean | null> {
    return typed(await preferenceStore.read(key), key, isBool);
  }
  async setPrefString(key: PrefKeyOf<'string'>, value: string): Promise<void> {
    await preferenceStore.write(key, value);
  }
  async setPrefInt(key: PrefKeyOf<'int'>, value: number): Promise<void> {
    if (!Number.isInteger(value)) throw new Error(`preference ${key} takes an integer`);
    await preferenceStore.write(key, value);
  }
  async setPrefBool(key: PrefKeyOf<'bool'>, value: boolean): Promise<void> {
    await preferenceStore.write(key, value);
  }
  async setPrefStringList(key: PrefKeyOf<'stringList'>, value: string[]): Promise<void> {
    await preferenceStore.write(key, value);
  }
}

/** The app's one accessor of the preference store. */
export const prefs = new Preferences();

export class Shared_Prefrences {
  /** The user accepted the terms during registration. */
  static async saveDatastring(): Promise<boolean> {
    try {
      await prefs.setPrefString('term_condition', 'yes');
      return true;
    } catch {
      return false;
    }
  }
}
