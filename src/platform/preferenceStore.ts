import { Preferences as CapPreferences } from '@capacitor/preferences';

/**
 * The platform preference store (Android SharedPreferences; localStorage in the browser).
 * Values are stored as JSON so that each key keeps its type: text, integer, boolean or list of texts.
 */
export interface PreferenceStore {
  read(key: string): Promise<unknown | null>;
  write(key: string, value: string | number | boolean | string[]): Promise<void>;
}

export const preferenceStore: PreferenceStore = {
  async read(key) {
    const { value } = await CapPreferences.get({ key });
    if (value === null) return null;
    return JSON.parse(value) as unknown;
  },
  async write(key, value) {
    await CapPreferences.set({ key, value: JSON.stringify(value) });
  },
};
