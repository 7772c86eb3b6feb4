import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { isNative } from './runtime';

/** The file-backed key-value store (a store of its own, apart from the preferences). */
export interface KeyValueStore {
  open(): Promise<void>;
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const FILE = 'kvstore/default.json';

// On the device: one JSON file in the app's data directory, loaded once and rewritten on each change.
function fileStore(): KeyValueStore {
  let data: Record<string, string> | null = null;
  const loaded = (): Record<string, string> => {
    if (!data) throw new Error('key-value store used before open()');
    return data;
  };
  const persist = async () => {
    await Filesystem.writeFile({
      path: FILE,
      directory: Directory.Data,
      encoding: Encoding.UTF8,
      recursive: true,
      data: JSON.stringify(loaded()),
    });
  };
  return {
    async open() {
      if (data) return;
      try {
        const file = await Filesystem.readFile({ path: FILE, directory: Directory.Data, encoding: Encoding.UTF8 });
        data = JSON.parse(String(file.data)) as Record<string, string>;
      } catch {
        data = {}; // first start: no file yet
      }
    },
    async read(key) {
      return loaded()[key] ?? null;
    },
    async write(key, value) {
      loaded()[key] = value;
      await persist();
    },
    async remove(key) {
      if (!(key in loaded())) return;
      delete loaded()[key];
      await persist();
    },
  };
}

// In the browser: localStorage under a prefix of its own.
export const WEB_KV_PREFIX = 'QuillmoorKV.';
function webStore(): KeyValueStore {
  return {
    async open() {},
    async read(key) {
      return localStorage.getItem(WEB_KV_PREFIX + key);
    },
    async write(key, value) {
      localStorage.setItem(WEB_KV_PREFIX + key, value);
    },
    async remove(key) {
      localStorage.removeItem(WEB_KV_PREFIX + key);
    },
  };
}

let store: KeyValueStore | null = null;
export function keyValueStore(): KeyValueStore {
  store ??= isNative() ? fileStore() : webStore();
  return store;
}
