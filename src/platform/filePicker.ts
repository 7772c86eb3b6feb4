import { Capacitor } from '@capacitor/core';
import { FilePicker as NativeFilePicker } from '@capawesome/capacitor-file-picker';
import { log } from '@/common/log';
import { isNative } from './runtime';

/** One file the user picked. Nothing is read until `read` is called. */
export interface PickedFile {
  /** The last segment of the file's path. */
  name: string;
  /** As the platform reports it; "" when it cannot tell. */
  mimeType: string;
  /** In bytes. */
  size: number;
  /** An address an <img> can show. */
  previewUrl: string;
  /** The file's bytes as they are now; rejects when the file is gone. */
  read(): Promise<Blob>;
  /** Frees what `previewUrl` holds, if anything. */
  release(): void;
}

export interface FilePicker {
  /** Lets the user choose several pictures at once, in the order chosen; empty when nothing was chosen. */
  pickImages(): Promise<PickedFile[]>;
}

export const lastSegment = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

async function readAddress(url: string): Promise<Blob> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`picked file unreadable (${res.status})`);
  return res.blob();
}

/** Android: the gallery picker, which hands back copies in the app's cache, untouched (no resizing, no recompression). */
const devicePicker: FilePicker = {
  async pickImages() {
    let files;
    try {
      ({ files } = await NativeFilePicker.pickImages({ limit: 0, readData: false, skipTranscoding: true }));
    } catch (e) {
      // Closing the picker without a choice rejects as well.
      log('no pictures picked', e);
      return [];
    }
    return files.map((f) => {
      const address = f.webPath ?? (f.path ? Capacitor.convertFileSrc(f.path) : '');
      return {
        name: f.path ? lastSegment(f.path) : f.name,
        mimeType: f.mimeType ?? '',
        size: f.size,
        previewUrl: address,
        read: () => readAddress(address),
        release: () => {},
      };
    });
  },
};

function fromBrowserFile(file: File): PickedFile {
  const previewUrl = URL.createObjectURL(file);
  return {
    name: lastSegment(file.name),
    mimeType: file.type,
    size: file.size,
    previewUrl,
    // Reading now surfaces a file that changed or vanished since it was picked.
    read: async () => new Blob([await file.arrayBuffer()], { type: file.type }),
    release: () => URL.revokeObjectURL(previewUrl),
  };
}

/** Browser: a file input of its own; the user may still switch it to any file, so callers check what comes. */
const browserPicker: FilePicker = {
  pickImages: () =>
    new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.multiple = true;
      input.accept = 'image/*';
      input.hidden = true;
      const finish = (files: PickedFile[]) => {
        input.remove();
        resolve(files);
      };
      input.addEventListener('change', () => finish([...(input.files ?? [])].map(fromBrowserFile)), { once: true });
      input.addEventListener('cancel', () => finish([]), { once: true });
      document.body.append(input);
      input.click();
    }),
};

let instance: FilePicker | null = null;
export function filePicker(): FilePicker {
  instance ??= isNative() ? devicePicker : browserPicker;
  return instance;
}
